/*
 * Maps each request's path to a file under a root directory and streams it back, typed by
 * extension, from a loopback-only server.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

/** Serves a single-page web export: files as they are, every other path gets index.html. */
export function serveStatic(root, port) {
  const base = resolve(root);
  const server = createServer((req, res) => {
    // The base only makes a relative request URL parseable; pathname then drops the query, so
    // /app.js?v=2 looks up app.js.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const file = normalize(join(base, decodeURIComponent(url.pathname)));
    const inside = file.startsWith(base);
    // statSync throws on a missing path, so existsSync goes first; "/" resolves to a directory,
    // fails isFile and gets index.html.
    const target = inside && existsSync(file) && statSync(file).isFile() ? file : join(base, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(target)] ?? 'application/octet-stream' });
    createReadStream(target).pipe(res);
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}
