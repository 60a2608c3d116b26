// The demo OA system and the demo mall: each redeems the OAuth code on its callback page, keeps the
// user in a session cookie of its own and shows who is signed in. The mall also asks the app to open
// the payment mini-program through the "pay_wxmp" channel.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { digest, newToken } from '../auth/secrets';
import { type AppContext, textField } from '../context';
import { cookieValue, escapeHtml, page, sendHtml } from './demoApps';

const SESSION_TTL_MS = 8 * 60 * 60 * 1000;

export interface DemoSite {
  /** First path segment under /demo/. */
  readonly slug: 'oa' | 'mall';
  readonly clientId: string;
  readonly title: string;
  readonly cookie: string;
}

export const DEMO_SITES: readonly DemoSite[] = [
  { slug: 'oa', clientId: 'veltrio-oa', title: 'OA 办公系统', cookie: 'veltrio_demo_oa' },
  { slug: 'mall', clientId: 'veltrio-mall', title: '澜枢商城', cookie: 'veltrio_demo_mall' },
];

/** What the mall's pay button sends: the mini-program's user name and the page of the order. */
export const MALL_PAY_MESSAGE = { userName: 'gh_veltrio_mall', path: 'pages/pay/index?orderId=10001' };
/** What its second button sends: a user name that is not text, which the app must drop. */
export const MALL_BAD_PAY_MESSAGE = { userName: 42, path: 'pages/pay/index' };

// The app's web views offer the channel as window.pay_wxmp; a browser frame has no such object,
// so the page hands the message to the app's browser layer through its parent instead.
const PAY_SCRIPT = `<script>
  function sendPay(message) {
    var text = JSON.stringify(message);
    if (window.pay_wxmp && window.pay_wxmp.postMessage) window.pay_wxmp.postMessage(text);
    else if (window.parent !== window) window.parent.postMessage({ type: 'rs-channel', name: 'pay_wxmp', data: text }, '*');
    document.getElementById('pay-result').textContent = '已发送：' + text;
  }
  document.getElementById('pay').addEventListener('click', function () { sendPay(${JSON.stringify(MALL_PAY_MESSAGE)}); });
  document.getElementById('pay-bad').addEventListener('click', function () { sendPay(${JSON.stringify(MALL_BAD_PAY_MESSAGE)}); });
</script>`;

interface CodeRow {
  client_id: string;
  user_id: number;
  redirect_uri: string;
  expires_at: number;
  used: number;
}

interface SessionRow {
  id: number;
  user_id: number;
  expires_at: number;
}

function sessionOf(ctx: AppContext, site: DemoSite, request: FastifyRequest): SessionRow | undefined {
  const sid = cookieValue(request.headers.cookie, site.cookie);
  if (!sid) return undefined;
  const row = ctx.db
    .prepare('SELECT id, user_id, expires_at FROM demo_web_sessions WHERE sid_hash = ? AND client_id = ?')
    .get(digest(sid), site.clientId) as SessionRow | undefined;
  return row && row.expires_at > ctx.opts.now() ? row : undefined;
}

/** Redeems a code once, for this site's client and callback path only. */
function redeem(ctx: AppContext, site: DemoSite, code: string): number | undefined {
  const hash = digest(code);
  const row = ctx.db
    .prepare('SELECT client_id, user_id, redirect_uri, expires_at, used FROM oauth_codes WHERE code_hash = ?')
    .get(hash) as CodeRow | undefined;
  if (!row || row.used !== 0 || row.client_id !== site.clientId || row.expires_at <= ctx.opts.now()) return undefined;
  let path = '';
  try {
    path = new URL(row.redirect_uri).pathname;
  } catch {
    return undefined;
  }
  if (path !== `/demo/${site.slug}/callback`) return undefined;
  // Marked used in the same statement that checks it, so a code redeems at most once.
  const changed = ctx.db.prepare('UPDATE oauth_codes SET used = 1 WHERE code_hash = ? AND used = 0').run(hash).changes;
  return changed === 1 ? row.user_id : undefined;
}

function homeBody(site: DemoSite, userName: string | undefined, sessionId: number | undefined): string {
  const who =
    userName !== undefined
      ? `<div class="row" id="user">欢迎，${escapeHtml(userName)}</div><div class="row" id="session">会话 #${sessionId}</div>`
      : '<div class="row" id="user">未登录，请从澜枢 App 打开</div>';
  if (site.slug === 'oa') {
    return [
      who,
      '<div class="row">待办事项：3 条　待阅文件：5 份</div>',
      '<div class="row"><a id="to-second" href="/demo/oa/doc">打开公文：关于差旅报销的通知</a></div>',
      '<div class="row"><a id="tel-link" href="tel:4000000000">拨打行政服务热线</a></div>',
    ].join('');
  }
  return [
    who,
    '<div class="row">商务笔记本电脑　¥5999</div>',
    '<div class="row">办公椅　¥899</div>',
    '<div class="row"><a id="to-second" href="/demo/mall/item">查看商品详情</a></div>',
    '<div class="row"><button id="pay" type="button">微信支付</button> <button id="pay-bad" type="button">发送错误消息</button></div>',
    '<div class="row" id="pay-result">尚未发送</div>',
    PAY_SCRIPT,
  ].join('');
}

function send(reply: FastifyReply, status: number, html: string): FastifyReply {
  reply.code(status);
  return sendHtml(reply, html);
}

export function registerDemoOaMallRoutes(app: FastifyInstance, ctx: AppContext): void {
  for (const site of DEMO_SITES) {
    const base = `/demo/${site.slug}`;

    app.get(`${base}/callback`, async (request, reply) => {
      const code = textField(request.query, 'code') ?? '';
      const userId = code === '' ? undefined : redeem(ctx, site, code);
      if (userId === undefined) {
        return send(reply, 400, page(site.title, '<div class="row" id="user">授权码无效或已使用，请在 App 中刷新重试</div>'));
      }
      const sid = newToken();
      const id = ctx.db
        .prepare('INSERT INTO demo_web_sessions (sid_hash, client_id, user_id, expires_at) VALUES (?, ?, ?, ?)')
        .run(digest(sid), site.clientId, userId, ctx.opts.now() + SESSION_TTL_MS).lastInsertRowid;
      ctx.opts.log(`demo ${site.slug}: session #${id} for user ${userId}`);
      reply.header(
        'Set-Cookie',
        `${site.cookie}=${encodeURIComponent(sid)}; Path=${base}; Max-Age=${SESSION_TTL_MS / 1000}; HttpOnly; SameSite=Lax`,
      );
      return reply.header('Cache-Control', 'no-store').redirect(`${base}/`, 302);
    });

    app.get(`${base}/`, async (request, reply) => {
      const session = sessionOf(ctx, site, request);
      const user = session ? ctx.users.findById(session.user_id) : undefined;
      return sendHtml(reply, page(site.title, homeBody(site, user?.nickname, session?.id)));
    });
  }

  app.get('/demo/oa/doc', async (_request, reply) =>
    sendHtml(reply, page('关于差旅报销的通知', '<div class="row" id="second">各部门：差旅报销请于每月 25 日前提交。</div>')),
  );
  app.get('/demo/mall/item', async (_request, reply) =>
    sendHtml(reply, page('商品详情', '<div class="row" id="second">商务笔记本电脑：14 英寸，16 GB 内存，企业采购价 ¥5999。</div>')),
  );
}
