// Small enterprise web apps for the in-app web container: a portal page that reports the token
// cookie and the OAuth code it received, a page of links, a second page, and the catalogue icons.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { textField } from '../context';
import { CATALOGUE_ICONS } from '../db/applicationSeed';

/**
 * Portal pages look for the access token under exactly this name; cookieValue compares case, so
 * "access_token" would not be found.
 */
export const ACCESS_TOKEN_COOKIE = 'ACCESS_TOKEN';

/**
 * Turns each of the five characters into a decimal reference, so "<" (code 60) becomes "&#60;".
 * Both quote characters are covered, which lets the result stand inside a quoted attribute as well
 * as in text. It is one pass, so the "&" it writes is not escaped again, but calling it twice on
 * the same text would show the references to the reader.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** One cookie's value from the Cookie header, or undefined. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  // A missing header becomes one empty part, which has no "=" and is skipped, so the result is
  // undefined.
  for (const part of (header ?? '').split(';')) {
    // Only the first "=" separates name from value: "a=b=c" gives name "a" and value "b=c".
    const at = part.indexOf('=');
    if (at < 0) continue;
    // The first cookie of that name wins; later duplicates are not looked at.
    if (part.slice(0, at).trim() !== name) continue;
    const raw = part.slice(at + 1).trim();
    try {
      // decodeURIComponent throws on a broken escape such as "%zz". The raw text is returned then,
      // so a malformed cookie does not fail the request.
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }
  return undefined;
}

// Pages name themselves to the app's browser layer, which cannot read another origin's title.
const TITLE_SCRIPT = `<script>
  if (window.parent !== window) window.parent.postMessage({ type: 'rs-title', title: document.title }, '*');
</script>`;

/**
 * The title is escaped here, in both places it appears, but the body is inserted as it stands.
 * Callers must escape every piece of outside text before they put it into the body.
 */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: sans-serif; margin: 16px; color: #222; line-height: 1.6; }
  .row { padding: 8px 0; border-bottom: 1px solid #eee; }
  a, button { font-size: 16px; }
</style></head>
<body><h2>${escapeHtml(title)}</h2>${body}${TITLE_SCRIPT}</body></html>`;
}

/**
 * Leaves the status alone, so a code set on the reply beforehand is kept. The no-store header
 * matters because several pages depend on the visitor's cookie or on a code in the address.
 */
export function sendHtml(reply: FastifyReply, html: string): FastifyReply {
  return reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(html);
}

/**
 * The cookie row has three outcomes: no cookie, a cookie that leads to a user, and a cookie that
 * does not. A token that verifies but whose user is not found counts as invalid too.
 */
function portalPage(ctx: AppContext, request: FastifyRequest, title: string): string {
  const cookie = cookieValue(request.headers.cookie, ACCESS_TOKEN_COOKIE);
  let cookieText = '未收到 ACCESS_TOKEN Cookie';
  if (cookie !== undefined) {
    const auth = ctx.tokens.verifyAccess(cookie);
    const user = auth ? ctx.users.findById(auth.userId) : undefined;
    cookieText = user ? `已收到 ACCESS_TOKEN Cookie（有效，用户 ${user.nickname}）` : '已收到 ACCESS_TOKEN Cookie（无效）';
  }
  // The code is only displayed, not redeemed, so opening this page does not use it up.
  const code = textField(request.query, 'code');
  const user = textField(request.query, 'user');
  return page(
    title,
    [
      `<div class="row" id="cookie">${escapeHtml(cookieText)}</div>`,
      `<div class="row" id="code">${code ? `授权码：${escapeHtml(code)}` : '没有授权码'}</div>`,
      user !== undefined ? `<div class="row" id="user">用户：${escapeHtml(user)}</div>` : '',
      '<div class="row"><a id="to-second" href="/demo/app/second">打开第二页</a></div>',
    ].join(''),
  );
}

/**
 * The camera button only tests the permission: every track is stopped as soon as the stream
 * arrives, otherwise the camera would stay on. Browsers leave mediaDevices undefined on insecure
 * origins, hence the check before the call.
 */
const LINKS_BODY = [
  '<div class="row"><a id="tel-link" href="tel:4000000000">拨打 400-000-0000</a></div>',
  '<div class="row"><a id="app-link" href="weixin://dl/scan">打开微信扫一扫</a></div>',
  '<div class="row"><a id="to-second" href="/demo/app/second">打开第二页</a></div>',
  '<div class="row"><button id="camera" type="button">使用相机</button> <span id="camera-result">尚未请求</span></div>',
  `<script>
    document.getElementById('camera').addEventListener('click', function () {
      var out = document.getElementById('camera-result');
      if (!navigator.mediaDevices || !navigator.mediaDevices.getUserMedia) { out.textContent = '不支持相机'; return; }
      out.textContent = '请求中';
      navigator.mediaDevices.getUserMedia({ video: true }).then(function (stream) {
        stream.getTracks().forEach(function (t) { t.stop(); });
        out.textContent = '已允许';
      }, function (error) { out.textContent = '已拒绝：' + error.name; });
    });
  </script>`,
].join('');

/**
 * The glyph is escaped, but the colour goes into the fill attribute unchanged, so callers must
 * pass a plain colour value.
 */
export function iconSvg(glyph: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect x="0" y="0" width="96" height="96" rx="22" fill="${colour}"/>
<circle cx="74" cy="22" r="30" fill="#FFFFFF" fill-opacity="0.14"/>
<text x="48" y="63" font-size="46" font-family="sans-serif" font-weight="bold" text-anchor="middle" fill="#FFFFFF">${escapeHtml(glyph)}</text>
</svg>`;
}

export function registerDemoAppRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/demo/app/portal', async (request, reply) => sendHtml(reply, portalPage(ctx, request, '企业门户')));
  app.get('/demo/app/approval', async (request, reply) => sendHtml(reply, portalPage(ctx, request, '差旅审批')));
  app.get('/demo/app/links', async (_request, reply) => sendHtml(reply, page('链接演示', LINKS_BODY)));
  app.get('/demo/app/second', async (_request, reply) =>
    sendHtml(reply, page('第二页', '<div class="row" id="second">这是第二页，返回可回到上一页。</div>')),
  );
  app.get<{ Params: { name: string } }>('/demo/app/icons/:name', async (request, reply) => {
    // "mail.svg" yields "mail"; capitals, digits, dashes and other extensions do not match and end
    // in the 404.
    const m = /^([a-z]+)\.svg$/.exec(request.params.name);
    const entry = m ? CATALOGUE_ICONS[m[1]] : undefined;
    // A name like "constructor" passes the pattern and finds a member inherited from Object, so
    // the entry must also be the catalogue's own.
    if (!m || !entry || !Object.hasOwn(CATALOGUE_ICONS, m[1])) {
      reply.code(404);
      return reply.type('text/plain; charset=utf-8').send('not found');
    }
    return reply
      .header('Cache-Control', 'public, max-age=86400')
      .type('image/svg+xml')
      .send(iconSvg(entry.glyph, entry.colour));
  });
}
