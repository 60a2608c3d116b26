/** @jest-environment node */
// The failure toast after a call through the real client, counting every toast the overlay is given.
import { createServer } from 'node:net';

import { RsToast, toastStore } from '@/utils/toast';

import { LogUtil } from '../LogUtil';
import { failurePrefix } from './failure';
import { toastFailure } from './failureToast';
import { HttpHelper } from './HttpHelper';
import { setConsoleLine } from './logBlock';
import { envelope, sendJson, startScriptedServer, type ScriptedServer } from './testing/scriptedServer';

let server: ScriptedServer;
let closedPort: number;
/**
 * Holds one "kind:message" string per recorded toast, for example "error:提交失败". The store listener
 * reads this variable at call time, so replacing the array before each test is enough to start
 * from empty.
 */
let shown: string[] = [];
let stopRecording: () => void;

/**
 * Listening on port 0 lets the system pick an unused port. The probe is closed before the number
 * is returned, so a later connection to it finds no listener and is refused.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

beforeAll(async () => {
  server = await startScriptedServer();
  closedPort = await freePort();
  HttpHelper.getInstance().client.defaults.adapter = 'http';
  setConsoleLine(() => {});
  LogUtil.setOutput(() => {});
  stopRecording = toastStore.subscribe(() => {
    const entry = toastStore.getSnapshot();
    // An empty snapshot, as after a dismissal, is not a toast and adds no entry.
    if (entry) shown.push(`${entry.kind}:${entry.message}`);
  });
});

afterAll(async () => {
  stopRecording();
  RsToast.dismiss();
  LogUtil.setOutput(null);
  await server.close();
});

beforeEach(() => {
  server.reset();
  shown = [];
  HttpHelper.defaultBaseUrl = server.baseUrl;
  // The time-out case lowers this shared default to 50 ms, so it is put back before each test.
  HttpHelper.getInstance().client.defaults.timeout = 60_000;
});

async function failureOf(call: () => Promise<unknown>): Promise<unknown> {
  try {
    await call();
  } catch (error) {
    return error;
  }
  // Stands outside the try block: thrown inside, it would be caught and returned as if the call
  // had failed.
  throw new Error('the call did not fail');
}

describe('toastFailure', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a refusal in the envelope is the client\u2019s own toast',
      () => {
        server.route('/app-api/x', (_req, res) => sendJson(res, envelope(null, 500, '存储服务暂不可用')));
        return HttpHelper.getInstance().get('/app-api/x');
      },
      'info:存储服务暂不可用',
    ],
    [
      'a body that is not an envelope is the client\u2019s own toast',
      () => {
        server.route('/app-api/x', (_req, res) => sendJson(res, '<html>proxy</html>'));
        return HttpHelper.getInstance().get('/app-api/x');
      },
      'info:服务返回的数据格式不正确',
    ],
    [
      'an error status shows the kind\u2019s text',
      () => {
        server.route('/app-api/x', (_req, res) => sendJson(res, 'down', 503));
        return HttpHelper.getInstance().get('/app-api/x');
      },
      'error:服务异常！',
    ],
    [
      'a refused connection shows the kind\u2019s text',
      () => HttpHelper.getInstance({ baseUrl: `http://127.0.0.1:${closedPort}` }).get('/app-api/x'),
      'error:其他错误！',
    ],
    [
      'a time-out shows the kind\u2019s text',
      () => {
        // The handler's promise never settles, so no reply is sent and the 50 ms limit set below
        // ends the call.
        server.route('/app-api/slow', () => new Promise(() => {}));
        const http = HttpHelper.getInstance();
        http.client.defaults.timeout = 50;
        return http.get('/app-api/slow');
      },
      'error:连接超时！',
    ],
    ['a failure outside the client shows the fallback', () => Promise.reject(new Error('decoder: bad huffman table')), 'error:提交失败'],
  ])('%s, once', async (_case, call, toast) => {
    RsToast.loading('正在提交....');
    const error = await failureOf(call);
    toastFailure(error, '提交失败');
    // Comparing the whole list checks text and count together: a client toast repeated by
    // toastFailure would leave two entries and fail. The loading toast raised above is filtered
    // out first.
    expect(shown.filter((s) => !s.startsWith('loading:'))).toEqual([toast]);
    // Composed failure messages start with the prefix and contain line breaks, so either one in a
    // toast means the long log text reached the user.
    expect(shown.some((s) => s.includes(failurePrefix()) || s.includes('\n'))).toBe(false);
  });
});
