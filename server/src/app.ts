import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { LoginLockout } from './auth/lockout';
import { loadServerSecret } from './auth/secrets';
import { SmsCodeService } from './auth/sms';
import { registerChatRoutes } from './chat/route';
import { TokenService } from './auth/tokens';
import type { AppContext } from './context';
import { ensureDataDir, openDatabase } from './db/database';
import { lockDataDir } from './db/dataLock';
import { startHousekeeping } from './db/housekeeping';
import { UserRepository } from './db/users';
import { ErrorCodes, fail } from './envelope';
import { registerCors } from './http/cors';
import { registerApiGuard } from './http/guard';
import {
  answerClientError,
  capConnectionsPerAddress,
  nestsDeeperThan,
  oneLargeBodyPerTurn,
  registerRateLimits,
} from './http/limits';
import { registerRequestLog } from './http/requestLog';
import { dropUnfinishedOnClose } from './http/shutdown';
import { type ResolvedOptions, type ServerOptions, resolveOptions } from './options';
import { registerApplicationRoutes } from './routes/applications';
import { registerAppVersionRoutes } from './routes/appVersion';
import { registerAuthRoutes } from './routes/auth';
import { registerNewsRoutes } from './routes/news';
import { registerInsuranceRoutes } from './routes/insurance';
import { registerInvoiceRoutes } from './routes/invoices';
import { registerFeedbackRoutes } from './routes/feedback';
import { registerFileRoutes } from './routes/files';
import { registerDemoAppRoutes } from './routes/demoApps';
import { registerDemoOaMallRoutes } from './routes/demoOaMall';
import { registerOAuthRoutes } from './routes/oauth';
import { registerPageRoutes } from './routes/pages';
import { registerProfileRoutes } from './routes/profile';
import { registerProtocolRoutes } from './routes/protocol';
import { registerRemoteConfigRoutes } from './routes/remoteConfig';
import { registerTravelPartnerRoutes } from './routes/travelPartner';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}

// Bodies above this size are parsed one per event-loop turn.
const LARGE_BODY_CHARS = 16 * 1024;

const FASTIFY_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求体过大',
  FST_REQ_FILE_TOO_LARGE: '文件过大',
};

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const opts = resolveOptions(options);
  ensureDataDir(opts.dataDir);
  const unlock = lockDataDir(opts.dataDir);
  try {
    return await assemble(opts, unlock);
  } catch (err) {
    unlock();
    throw err;
  }
}

async function assemble(opts: ResolvedOptions, unlock: () => void): Promise<FastifyInstance> {
  const db = await openDatabase(opts.dataDir, opts.now());
  const ctx: AppContext = {
    db,
    opts,
    users: new UserRepository(db),
    tokens: new TokenService(db, opts.now, {
      accessTtlMs: opts.accessTokenTtlMs,
      refreshTtlMs: opts.refreshTokenTtlMs,
      familyTtlMs: opts.refreshFamilyTtlMs,
      reuseGraceMs: opts.refreshReuseGraceMs,
    }),
    sms: new SmsCodeService(db, opts.now, opts.smsCodeTtlMs, opts.smsCode, loadServerSecret(opts.dataDir)),
    lockout: new LoginLockout(db, opts.now, opts.limits.loginMaxFailures, opts.limits.loginLockMs, opts.limits.loginSlowdownMaxMs),
  };

  // fastify's own logger would print request bodies on errors; our one-line log masks credentials.
  const app = Fastify({
    logger: false,
    bodyLimit: opts.bodyLimitBytes,
    // Slow clients: the whole request within requestTimeout, no silent socket beyond connectionTimeout.
    requestTimeout: opts.requestTimeoutMs,
    connectionTimeout: opts.connectionTimeoutMs,
    keepAliveTimeout: opts.keepAliveTimeoutMs,
    // A request that times out or cannot be parsed is answered with the envelope too.
    clientErrorHandler: answerClientError,
    // Route schemas check what was sent: no turning null into 0, "5" into 5 or a value into a one-item list.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    http: {
      headersTimeout: Math.min(10_000, opts.requestTimeoutMs || 10_000),
      // Node checks the two timeouts above on this period; the default of 30 s would double them.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor((opts.requestTimeoutMs || 30_000) / 4))),
    },
  });
  app.decorate('ctx', ctx);
  capConnectionsPerAddress(app.server, opts.maxConnectionsPerAddress);
  dropUnfinishedOnClose(app);

  // The app posts several calls (refresh, logout, authorize) with a JSON content type and no body.
  app.removeContentTypeParser('application/json');
  const deferLargeBody = oneLargeBodyPerTurn();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    const parse = () => {
      if (text.trim() === '') return done(null, undefined);
      const refuse = (msg: string) => {
        const err = new Error(msg) as FastifyError;
        err.statusCode = 400;
        done(err, undefined);
      };
      // JSON.parse recurses, so a deeply nested body would cost stack and time before any check.
      if (nestsDeeperThan(text, opts.jsonMaxDepth)) return refuse('请求体嵌套过深');
      try {
        done(null, JSON.parse(text));
      } catch {
        refuse('请求体不是有效的 JSON');
      }
    };
    if (text.length > LARGE_BODY_CHARS) deferLargeBody(parse);
    else parse();
  });
  registerCors(app, opts.corsOrigins);
  await registerRateLimits(app, opts.limits);
  registerRequestLog(app, opts.log);
  registerApiGuard(app, ctx.tokens);

  app.setNotFoundHandler(async (_request, reply) => {
    reply.code(404);
    return fail(ErrorCodes.notFound, '请求地址不存在');
  });

  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) opts.log(`error on ${request.method} ${request.routeOptions.url ?? '?'}: ${error.message}`);
    reply.code(status);
    return fail(status, status >= 500 ? '系统异常' : (FASTIFY_MESSAGES[error.code] ?? error.message));
  });

  registerAuthRoutes(app, ctx);
  registerProfileRoutes(app, ctx);
  registerOAuthRoutes(app, ctx);
  registerRemoteConfigRoutes(app, ctx);
  registerPageRoutes(app);
  registerProtocolRoutes(app, ctx);
  registerAppVersionRoutes(app, ctx);
  registerChatRoutes(app, ctx);
  registerNewsRoutes(app, ctx);
  registerInsuranceRoutes(app, ctx);
  registerInvoiceRoutes(app, ctx);
  const files = registerFileRoutes(app, ctx);
  registerFeedbackRoutes(app, ctx, files);
  registerApplicationRoutes(app, ctx);
  registerDemoAppRoutes(app, ctx);
  registerDemoOaMallRoutes(app, ctx);
  registerTravelPartnerRoutes(app, ctx);

  // Started once the file store exists, since the sweep removes files nothing refers to.
  const stopHousekeeping = startHousekeeping(ctx, opts.housekeepingIntervalMs, files);
  app.addHook('onClose', async () => {
    stopHousekeeping();
    db.close();
    unlock();
  });

  return app;
}
