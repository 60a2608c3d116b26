// For a test file: the app's HTTP client talks to a scripted local server, with quiet logs and fresh routes per test.
import { LogUtil } from '@/utils/LogUtil';

import { HttpHelper } from '../HttpHelper';
import { setConsoleLine } from '../logBlock';
import { startScriptedServer, type ScriptedServer } from './scriptedServer';

export function scriptedServerForClient(): { readonly server: ScriptedServer } {
  let server: ScriptedServer | undefined;
  beforeAll(async () => {
    server = await startScriptedServer();
    HttpHelper.defaultBaseUrl = server.baseUrl;
    HttpHelper.getInstance().client.defaults.adapter = 'http';
    setConsoleLine(() => {});
    LogUtil.setOutput(() => {});
  });
  afterAll(() => server?.close());
  beforeEach(() => server?.reset());
  return {
    get server() {
      if (!server) throw new Error('the scripted server starts in beforeAll');
      return server;
    },
  };
}
