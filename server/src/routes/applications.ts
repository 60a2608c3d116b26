import type { FastifyInstance } from 'fastify';
import { ApiPaths } from 'contract';
import { type AppContext, publicOrigin } from '../context';
import { SEED_CATALOGUE } from '../db/applicationSeed';
import { ok } from '../envelope';
import { answerCache } from '../http/answerCache';

export const APPLICATION_LIST_PATH = ApiPaths.applications.list;

/** A deep copy with every "{origin}" in a text replaced by the server's public origin. */
export function withOrigin<T>(value: T, origin: string): T {
  if (typeof value === 'string') return value.split('{origin}').join(origin) as T;
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin)) as T;
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = withOrigin(v, origin);
    return out as T;
  }
  return value;
}

export function registerApplicationRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The catalogue is the same for every caller and never changes while the server runs: one answer per origin.
  const answers = answerCache(16);
  app.get(APPLICATION_LIST_PATH, async (request, reply) => {
    const origin = publicOrigin(request, ctx.opts);
    return answers.get(reply, origin) ?? answers.put(reply, origin, ok(withOrigin(SEED_CATALOGUE, origin)));
  });
}
