import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { SmsCodeService } from './auth/sms';
import { registerChatRoutes } from './chat/route';
import { TokenService } from './auth/tokens';
import type { AppContext } from './context';
import { openDatabase } from './db/database';
import { UserRepository } from './db/users';
import { ErrorCodes, fail } from './envelope';
import { registerCors } from './http/cors';
import { registerApiGuard } from './http/guard';
import { registerRequestLog } from './http/requestLog';
import { type ServerOptions, resolveOptions } from './options';
import { registerApplicationRoutes } from './routes/applications';
import { registerAppVersionRoutes } from './routes/appVersion';
import { registerAuthRoutes } from './routes/auth';
import { registerDemoAppRoutes } from './routes/demoApps';
import { registerDemoOaMallRoutes } from './routes/demoOaMall';
import { registerOAuthRoutes } from './routes/oauth';
import { registerProfileRoutes } from './routes/profile';
import { registerProtocolRoutes } from './routes/protocol';
import { registerRemoteConfigRoutes } from './routes/remoteConfig';
import { registerTravelPartnerRoutes } from './routes/travelPartner';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const opts = resolveOptions(options);
  const db = await openDatabase(opts.dataDir, opts.now());
  const ctx: AppContext = {
    db,
    opts,
    users: new UserRepository(db),
    tokens: new TokenService(db, opts.now, opts.accessTokenTtlMs, opts.refreshTokenTtlMs, opts.refreshReuseGraceMs),
    sms: new SmsCodeService(db, opts.now, opts.smsCodeTtlMs, opts.smsCode),
  };

  // fastify's own logger would print request bodies on errors; our one-line log masks credentials.
  const app = Fastify({ logger: false, bodyLimit: 10 * 1024 * 1024 });
  app.decorate('ctx', ctx);
  app.addHook('onClose', async () => {
    db.close();
  });

  // The app posts several calls (refresh, logout, authorize) with a JSON content type and no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new Error('请求体不是有效的 JSON') as FastifyError;
      err.statusCode = 400;
      done(err, undefined);
    }
  });

  registerCors(app);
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
    return fail(status, status >= 500 ? '系统异常' : error.message);
  });

  registerAuthRoutes(app, ctx);
  registerProfileRoutes(app, ctx);
  registerOAuthRoutes(app, ctx);
  registerRemoteConfigRoutes(app, ctx);
  registerProtocolRoutes(app, ctx);
  registerAppVersionRoutes(app, ctx);
  registerChatRoutes(app, ctx);
  registerApplicationRoutes(app, ctx);
  registerDemoAppRoutes(app, ctx);
  registerDemoOaMallRoutes(app, ctx);
  registerTravelPartnerRoutes(app, ctx);

  return app;
}
