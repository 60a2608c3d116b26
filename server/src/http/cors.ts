import type { FastifyInstance } from 'fastify';

const ALLOW_HEADERS = ['Authorization', 'Content-Type', 'tenant-id'].join(', ');
const ALLOW_METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'].join(', ');
const MAX_AGE = '600';

/**
 * Only the web app's own origins may read our answers from a browser; any other page (and the
 * opaque "null" origin) gets no CORS headers at all, so the browser keeps the answer from it.
 * Written out instead of @fastify/cors, whose per-request option merging showed in profiles of
 * the read routes; the answers are the ones it gave this configuration, header for header.
 */
export function registerCors(app: FastifyInstance, allowed: readonly string[]): void {
  const origins = new Set(allowed);
  app.addHook('onRequest', (request, reply, done) => {
    // The answer differs by Origin, so caches must keep them apart, whatever was sent.
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (origin === undefined || !origins.has(origin)) return done();
    reply.header('access-control-allow-origin', origin);
    if (request.raw.method !== 'OPTIONS') return done();
    if (!request.headers['access-control-request-method']) {
      return void reply.code(400).type('text/plain').send('Invalid Preflight Request');
    }
    reply
      .header('access-control-allow-methods', ALLOW_METHODS)
      .header('access-control-allow-headers', ALLOW_HEADERS)
      .header('access-control-max-age', MAX_AGE)
      .code(204)
      // Some browsers wait for a body on a 204 without a length.
      .header('content-length', '0')
      .send();
  });
  // Preflights from allowed origins are answered above; any other OPTIONS request finds no route.
  app.options('*', (_request, reply) => {
    reply.callNotFound();
  });
}
