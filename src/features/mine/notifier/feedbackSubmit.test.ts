/** @jest-environment node */
// Feedback pictures through the real client to the real local server, compressed by a real image engine.
import { join } from 'node:path';

import { AuthApi } from '@/api/AuthApi';
import { settings } from '@/config/settings';
import { LocalStorage } from '@/data/local/LocalStorage';
import { FileUploadUtil } from '@/models/mine/FileUploadUtil';
import { ImageCompress } from '@/utils/ImageCompress';
import { nodeImageEngine } from '@/utils/ImageCompress/testing/nodeImageEngine';
import { HttpHelper } from '@/utils/http/HttpHelper';
import { LogUtil } from '@/utils/LogUtil';
import { RsToast } from '@/utils/toast';

import { baseUrl, startTestServer, type TestServer } from '../../../../server/src/testing/harness';
import { submitFeedback, withPicked } from './feedbackSubmit';

// Uses the web variant of the upload form for these runs under Node.
jest.mock('@/api/uploadForm', () => jest.requireActual('@/api/uploadForm.web'));
// Decoding 6 million pixels in JavaScript takes seconds on a busy machine.
jest.setTimeout(60_000);

const FIXTURES = join(__dirname, '../../../utils/ImageCompress/__fixtures__');
const WIDE = join(FIXTURES, 'wide-3000x2000.png');
const TALL = join(FIXTURES, 'tall-500x800.jpg');

let server: TestServer;
/**
 * The server hooks raise this when an upload arrives and lower it once answered; `maxInFlight`
 * keeps the peak, so a peak of 1 shows that uploads never overlapped.
 */
let uploadsInFlight = 0;
let maxInFlight = 0;
/**
 * Number of uploads to let through before one is refused: 1 passes the first and refuses the
 * second, 0 refuses the next, -1 refuses none. It returns to -1 on firing, so a retry succeeds.
 */
let failNextUploadAfter = -1;

interface FileRow {
  name: string;
  width: number;
  height: number;
  content_type: string;
}
interface FeedbackRow {
  content: string;
  images: string;
}
/**
 * Reads the server's database directly, so assertions see what was stored rather than what the
 * client reports. The tests take id order as upload order.
 */
const files = () => server.app.ctx.db.prepare('SELECT * FROM files ORDER BY id').all() as FileRow[];
const feedback = () => server.app.ctx.db.prepare('SELECT * FROM feedback ORDER BY id').all() as FeedbackRow[];
/**
 * Builds new objects per call, so `url` and `progress` do not carry over from one test to another.
 */
const pictures = (...paths: string[]) => paths.map((path) => new FileUploadUtil({ path }));

beforeAll(async () => {
  server = await startTestServer({ aiApiKey: settings.aiApiKey, now: Date.now }, undefined, (app) => {
    app.addHook('onRequest', async (request, reply) => {
      // Sign-in and feedback requests leave here uncounted and are never refused.
      if (!request.url.startsWith('/admin-api/infra/file/upload')) return;
      uploadsInFlight += 1;
      maxInFlight = Math.max(maxInFlight, uploadsInFlight);
      // The refusal is an ordinary HTTP reply whose body carries `code: 500`, so the client has to
      // find the failure in the body and not in the status.
      if (failNextUploadAfter === 0) {
        failNextUploadAfter = -1;
        uploadsInFlight -= 1;
        return reply.send({ code: 500, msg: '存储服务暂不可用', data: null });
      }
      if (failNextUploadAfter > 0) failNextUploadAfter -= 1;
    });
    app.addHook('onResponse', async (request) => {
      // A refused upload was already subtracted in `onRequest` and its response arrives here as
      // well; the `> 0` check keeps the count from going negative.
      if (request.url.startsWith('/admin-api/infra/file/upload') && uploadsInFlight > 0) uploadsInFlight -= 1;
    });
  });
  HttpHelper.defaultBaseUrl = baseUrl(server.app);
  HttpHelper.getInstance().client.defaults.adapter = 'http';
  LogUtil.setOutput(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await LocalStorage.instance.initPrefs();
  // Comes last because the request needs the base URL and adapter set above. A failed sign-in
  // stops the suite here instead of surfacing later as upload errors.
  expect(await AuthApi.signInWithPassword('lina', 'Veltrio@2026')).toBe(true);
});

afterAll(async () => {
  jest.restoreAllMocks();
  RsToast.dismiss();
  LogUtil.setOutput(null);
  ImageCompress.setEngine(null);
  await server.close();
});

// Emptying both tables lets each test assert absolute row counts. `failNextUploadAfter` needs no
// reset, since it disarms itself when it fires.
beforeEach(() => {
  ImageCompress.setEngine(nodeImageEngine());
  server.app.ctx.db.exec('DELETE FROM files; DELETE FROM feedback;');
  maxInFlight = 0;
});

describe('submitFeedback', () => {
  it('uploads the compressed pictures one after another and sends their addresses in tile order', async () => {
    const list = pictures(TALL, WIDE);
    const changes: number[] = [];
    const outcome = await submitFeedback('  首页轮播图不显示  ', list, {
      stillCurrent: () => true,
      onPictureChange: (p) => changes.push(p.progress),
    });

    expect(outcome).toBe('sent');
    expect(maxInFlight).toBe(1);
    // The longer side becomes 1024 and the other keeps the ratio: 500x800 grows by 1.28 to
    // 640x1024, while 3000x2000 shrinks to 1024x682.67, rounded to 683. Each picture keeps its
    // format.
    expect(files().map((f) => [f.content_type, f.width, f.height])).toEqual([
      ['image/jpeg', 640, 1024],
      ['image/png', 1024, 683],
    ]);
    expect(list.map((p) => p.url)).toEqual(files().map((f) => `${baseUrl(server.app)}/files/${f.name}`));
    expect(feedback()).toEqual([expect.objectContaining({ content: '首页轮播图不显示', images: `${list[0].url},${list[1].url}` })]);
    expect(list.map((p) => p.progress)).toEqual([100, 100]);
    // Two resets and two completions; anything beyond them came from the client's upload progress.
    expect(changes.length).toBeGreaterThan(4);
  });

  it('sends a feedback without pictures with empty images, and a blank text sends nothing', async () => {
    // A picture is passed along with the blank text to show that the text is checked before
    // anything is uploaded.
    expect(await submitFeedback(' \n\t ', pictures(TALL), { stillCurrent: () => true })).toBe('empty');
    expect(files()).toHaveLength(0);
    expect(await submitFeedback('没有图片', [], { stillCurrent: () => true })).toBe('sent');
    expect(feedback()).toEqual([expect.objectContaining({ content: '没有图片', images: '' })]);
  });

  it('skips a picture that cannot be read', async () => {
    // The unreadable picture stands first, so `images` must hold just the second address, with no
    // empty entry or comma for the gap.
    const list = pictures(join(FIXTURES, 'gone.jpg'), TALL);
    expect(await submitFeedback('少一张', list, { stillCurrent: () => true })).toBe('sent');
    expect(files()).toHaveLength(1);
    expect(feedback()[0].images).toBe(list[1].url);
  });

  it('after a failed upload sends nothing, and a second press uploads every picture anew', async () => {
    const list = pictures(TALL, TALL);
    failNextUploadAfter = 1;
    await expect(submitFeedback('重试', list, { stillCurrent: () => true })).rejects.toThrow('存储服务暂不可用');
    expect(files()).toHaveLength(1);
    expect(feedback()).toHaveLength(0);
    const firstAddress = list[0].url;

    expect(await submitFeedback('重试', list, { stillCurrent: () => true })).toBe('sent');
    // One file left from the failed run plus two from the retry makes 3; the first picture's
    // earlier upload is not reused.
    expect(files()).toHaveLength(3);
    expect(list[0].url).not.toBe(firstAddress);
    expect(feedback()[0].images).toBe(`${list[0].url},${list[1].url}`);
  });

  it('stops without sending when the pictures change during the uploads', async () => {
    const list = pictures(TALL, TALL);
    let checks = 0;
    // `++checks < 2` holds on the first check and fails on the second, by which time one file is
    // stored but no feedback is.
    expect(await submitFeedback('换图', list, { stillCurrent: () => ++checks < 2 })).toBe('changed');
    expect(files()).toHaveLength(1);
    expect(feedback()).toHaveLength(0);
  });
});

describe('withPicked', () => {
  it('keeps the first picture and the first two picked, in that order', () => {
    const [first] = pictures('/a.jpg');
    const picked = pictures('/1.jpg', '/2.jpg', '/3.jpg', '/4.jpg', '/5.jpg');
    // One kept plus two picked gives three; `/3.jpg` to `/5.jpg` are dropped.
    expect(withPicked([first], picked).map((p) => p.file.path)).toEqual(['/a.jpg', '/1.jpg', '/2.jpg']);
    expect(withPicked([], [])).toEqual([]);
  });
});
