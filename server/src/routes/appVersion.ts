import type { FastifyInstance } from 'fastify';
import { ApiPaths } from 'contract';
import { readFile } from 'node:fs/promises';
import { type AppContext, publicOrigin } from '../context';
import { ErrorCodes, fail, ok } from '../envelope';

export const APP_VERSION_PATH = ApiPaths.appVersion.latest;
/** Where this server offers the update package for download. */
export const PACKAGE_PREFIX = '/downloads/';

export interface PublishedVersion {
  id: number;
  versionName: string;
  versionCode: number;
  note: string;
  /** The package address; when absent, the package this server serves itself. */
  url?: string;
}

export const DEFAULT_VERSION: PublishedVersion = {
  id: 1,
  versionName: '1.0.42',
  versionCode: 42,
  note: '1. 新增智能助手联网搜索\n2. 优化资讯列表加载速度\n3. 修复已知问题',
};

/** The package this server serves: its file name in the address, and the build it reads, if any. */
export interface PublishedPackage {
  fileName: string;
  /** A built .apk; without one, a small stand-in is served so that a download can be seen to work. */
  file?: string;
}

export const DEFAULT_PACKAGE_NAME = 'veltrio-update.apk';
const PACKAGE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,80}\.apk$/;
export const STAND_IN_PACKAGE = Buffer.from(
  'Veltrio development server: stand-in for the update package. Set APP_PACKAGE_FILE to a built .apk to serve it instead.\n',
);

function nonNegativeInt(name: string, raw: string): number {
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a non-negative integer, got "${raw}"`);
  return n;
}

/** The newest published version; APP_VERSION_* settings let a test run offer an update or not. */
export function publishedVersionFromEnv(env: NodeJS.ProcessEnv): PublishedVersion {
  const code = env.APP_VERSION_CODE?.trim();
  const url = env.APP_VERSION_URL?.trim();
  return {
    id: DEFAULT_VERSION.id,
    versionName: env.APP_VERSION_NAME?.trim() || DEFAULT_VERSION.versionName,
    versionCode: code ? nonNegativeInt('APP_VERSION_CODE', code) : DEFAULT_VERSION.versionCode,
    note: env.APP_VERSION_NOTE ?? DEFAULT_VERSION.note,
    ...(url ? { url } : {}),
  };
}

/** The served package: named as the app saves it (EXPO_PUBLIC_UPDATE_FILE_NAME), read from APP_PACKAGE_FILE. */
export function publishedPackageFromEnv(env: NodeJS.ProcessEnv): PublishedPackage {
  const fileName = env.EXPO_PUBLIC_UPDATE_FILE_NAME?.trim() || DEFAULT_PACKAGE_NAME;
  if (!PACKAGE_NAME.test(fileName)) throw new Error(`EXPO_PUBLIC_UPDATE_FILE_NAME must be a plain .apk file name, got "${fileName}"`);
  const file = env.APP_PACKAGE_FILE?.trim();
  return { fileName, ...(file ? { file } : {}) };
}

export function registerAppVersionRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  version: PublishedVersion = publishedVersionFromEnv(process.env),
  pkg: PublishedPackage = publishedPackageFromEnv(process.env),
): void {
  const packagePath = `${PACKAGE_PREFIX}${pkg.fileName}`;

  app.get(APP_VERSION_PATH, async (request, reply) => {
    reply.header('Cache-Control', 'no-cache');
    return ok({ ...version, url: version.url ?? `${publicOrigin(request, ctx.opts)}${packagePath}` });
  });

  app.get(packagePath, async (_request, reply) => {
    let bytes: Buffer;
    try {
      // Read per request, so a rebuilt package is served without a restart.
      bytes = pkg.file ? await readFile(pkg.file) : STAND_IN_PACKAGE;
    } catch {
      reply.code(404);
      return fail(ErrorCodes.notFound, '安装包不存在');
    }
    reply
      .type('application/vnd.android.package-archive')
      .header('Content-Disposition', `attachment; filename="${pkg.fileName}"`)
      .header('Cache-Control', 'no-cache')
      .header('X-Content-Type-Options', 'nosniff');
    return bytes;
  });
}
