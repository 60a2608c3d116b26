/*
 * Builds the configuration the app fetches at run time and answers the health check. The
 * configuration is put together per request, because its redirect addresses start with the origin
 * of that request, while the insurance and model tables are shared constants.
 */
import type { FastifyInstance } from 'fastify';
import { type AppContext, publicOrigin } from '../context';
import { ok } from '../envelope';
import { ROLE_IDS, SEED_OAUTH_CLIENTS } from '../db/seed';

export const MODEL_INFO = {
  v3: 'bot-v3-0001',
  v3network: 'bot-v3net-0001',
  r1: 'bot-r1-0001',
  r1network: 'bot-r1net-0001',
} as const;

/**
 * Text, not an object: clients receive the string `{"user.read":true}`.
 */
const USER_READ_SCOPE = JSON.stringify({ 'user.read': true });

/**
 * `pricesA` and `pricesB` line up with `canDays` by index: 7 days is index 2, so the prices are 18
 * and 10. Adding a day means adding to the three lists at the same position.
 */
export const INSURANCE_CONFIG = {
  canDays: [1, 3, 7, 15, 30],
  pricesA: [5, 10, 18, 30, 50],
  pricesB: [3, 6, 10, 15, 25],
  dutiesA: [
    { duty: '意外身故、残疾', amount: '50万元' },
    { duty: '意外医疗（含门诊、住院）', amount: '5万元' },
    { duty: '意外住院津贴', amount: '100元/天' },
    { duty: '紧急救援服务', amount: '包含' },
  ],
  dutiesB: [
    { duty: '航空意外身故、残疾', amount: '200万元' },
    { duty: '航班延误（4小时以上）', amount: '300元' },
    { duty: '行李延误', amount: '500元' },
  ],
};

/** The remote configuration; client addresses follow the origin the app reached us at. */
export function remoteConfig(origin: string): Record<string, unknown> {
  // Taken by position, so the order of the seeded clients matters: swapping them would swap the
  // two sets of addresses.
  const [oa, mall] = SEED_OAUTH_CLIENTS;
  return {
    travel_role: ROLE_IDS.travel,
    oa_client_id: oa.clientId,
    oa_scope: USER_READ_SCOPE,
    oa_redirect_url: origin + oa.redirectPaths[0],
    oa_role: ROLE_IDS.oa,
    mall_client_id: mall.clientId,
    mall_scope: USER_READ_SCOPE,
    mall_redirect_url: origin + mall.redirectPaths[0],
    enable_ai: true,
    insuranceConfig: INSURANCE_CONFIG,
    modelInfo: MODEL_INFO,
  };
}

export function registerRemoteConfigRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/static/veltrio/remote_config.json', async (request, reply) => {
    reply.header('Cache-Control', 'no-cache');
    return ok(remoteConfig(publicOrigin(request, ctx.opts)));
  });

  app.get('/health', async () => ok({ status: 'ok' }));
}
