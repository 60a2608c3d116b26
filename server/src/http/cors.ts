import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

const ALLOW_HEADERS = ['Authorization', 'Content-Type', 'tenant-id'];
const ALLOW_METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'];

/**
 * Only the web app's own origins may read our answers from a browser; any other page (and the
 * opaque "null" origin) gets no CORS headers at all, so the browser keeps the answer from it.
 */
export async function registerCors(app: FastifyInstance, allowed: readonly string[]): Promise<void> {
  const origins = new Set(allowed);
  await app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && origins.has(origin) ? origin : false),
    methods: ALLOW_METHODS,
    allowedHeaders: ALLOW_HEADERS,
    maxAge: 600,
  });
}
