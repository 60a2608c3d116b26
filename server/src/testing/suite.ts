import type { ServerOptions } from '../options';
import { baseUrl, startTestServer, type TestServer } from './harness';

export interface SuiteServer extends TestServer {
  /** The server's own address, as pages it serves link to it. */
  readonly origin: string;
}

/**
 * One test server for the enclosing suite: started before its tests and closed after them. Call it
 * where a `beforeAll` may stand; its fields can be read once the tests run.
 */
export function suiteServer(overrides: Partial<ServerOptions> = {}): SuiteServer {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer(overrides);
  });
  afterAll(() => server?.close());
  const started = (): TestServer => {
    if (!server) throw new Error('the suite server is read before it has started');
    return server;
  };
  return {
    get app() {
      return started().app;
    },
    get logs() {
      return started().logs;
    },
    get clock() {
      return started().clock;
    },
    get dataDir() {
      return started().dataDir;
    },
    get origin() {
      return baseUrl(started().app);
    },
    close: () => started().close(),
  };
}
