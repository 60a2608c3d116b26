// A real local HTTP server whose answers each test scripts, for driving the client end to end.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * The handler must end the response itself; nothing does so after it returns.
 */
export type Handler = (req: SeenRequest, res: ServerResponse) => void | Promise<void>;

export interface ScriptedServer {
  baseUrl: string;
  seen: SeenRequest[];
  /** Routes by path (without query); the first matching prefix wins. */
  route(path: string, handler: Handler): void;
  reset(): void;
  close(): Promise<void>;
}

/**
 * A string body goes out unchanged, so a test can send malformed JSON.
 */
export function sendJson(res: ServerResponse, body: unknown, status = 200): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

export function envelope(data: unknown, code = 0, msg = ''): Record<string, unknown> {
  return { code, msg, data };
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const routes = new Map<string, Handler>();
  const seen: SeenRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const request: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(request);
      const path = request.url.split('?')[0];
      // An exact path beats any prefix; prefixes are tried in the order they were added.
      const handler = routes.get(path) ?? [...routes.entries()].find(([p]) => path.startsWith(p))?.[1];
      if (!handler) {
        // The 404 is only the envelope's code; the HTTP status stays 200.
        sendJson(res, envelope(null, 404, `no route ${path}`));
        return;
      }
      Promise.resolve(handler(request, res)).catch(() => res.destroy());
    });
  });
  // Port 0 lets the system pick a free port, known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    seen,
    route(path, handler) {
      routes.set(path, handler);
    },
    reset() {
      routes.clear();
      // Emptied in place, because callers hold this same array.
      seen.length = 0;
    },
    close() {
      // Open connections would otherwise keep the close callback waiting.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
