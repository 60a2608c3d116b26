export { buildServer } from './app';
export type { ServerOptions } from './options';
export { optionsFromEnv } from './options';
export type { LoginResult } from './auth/tokens';
export { MODEL_INFO, remoteConfig } from './routes/remoteConfig';
export { ROLE_IDS, SEED_PASSWORD, SEED_USERS } from './db/seed';
export { TENANT_ID } from './http/guard';
