import type { FastifyInstance } from 'fastify';
import { ApiPaths } from 'contract';
import type { AppContext } from '../context';
import { ok } from '../envelope';

export const APP_VERSION_PATH = ApiPaths.appVersion.latest;

export interface PublishedVersion {
  id: number;
  versionName: string;
  versionCode: number;
  note: string;
  url: string;
}

export const DEFAULT_VERSION: PublishedVersion = {
  id: 1,
  versionName: '1.0.42',
  versionCode: 42,
  note: '1. 新增智能助手联网搜索\n2. 优化资讯列表加载速度\n3. 修复已知问题',
  url: 'https://127.0.0.1/veltrio-update.apk',
};

function nonNegativeInt(name: string, raw: string): number {
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a non-negative integer, got "${raw}"`);
  return n;
}

/** The newest published version; APP_VERSION_* settings let a test run offer an update or not. */
export function publishedVersionFromEnv(env: NodeJS.ProcessEnv): PublishedVersion {
  const code = env.APP_VERSION_CODE?.trim();
  return {
    id: DEFAULT_VERSION.id,
    versionName: env.APP_VERSION_NAME?.trim() || DEFAULT_VERSION.versionName,
    versionCode: code ? nonNegativeInt('APP_VERSION_CODE', code) : DEFAULT_VERSION.versionCode,
    note: env.APP_VERSION_NOTE ?? DEFAULT_VERSION.note,
    url: env.APP_VERSION_URL?.trim() || DEFAULT_VERSION.url,
  };
}

export function registerAppVersionRoutes(
  app: FastifyInstance,
  _ctx: AppContext,
  version: PublishedVersion = publishedVersionFromEnv(process.env),
): void {
  app.get(APP_VERSION_PATH, async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache');
    return ok(version);
  });
}
