/*
 * Serves a few fixed HTML pages under /static. Their markup is built once, when the module loads,
 * into a map from path to finished page; registration turns each entry into a GET route, and all
 * of them go out with the same headers.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

// Plain pages without scripts: nothing on them needs to run, so nothing may.
const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'",
  'x-content-type-options': 'nosniff',
  'cache-control': 'public, max-age=300',
};

/**
 * Title and body are inserted without escaping, so callers must pass finished markup, not outside
 * text. The inline style block depends on the style-src entry in PAGE_HEADERS; without it browsers
 * would ignore the styles.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; font-family: system-ui, "Noto Sans CJK SC", sans-serif; background: #f5f7fb; color: #1f2a3d; }
  main { max-width: 480px; margin: 0 auto; padding: 48px 24px; }
  h1 { font-size: 22px; margin: 0 0 12px; }
  p { line-height: 1.6; margin: 0 0 12px; color: #4a5568; }
  .card { background: #fff; border-radius: 12px; padding: 24px; box-shadow: 0 2px 8px rgba(31, 42, 61, 0.08); }
  a.button { display: inline-block; margin-top: 8px; padding: 10px 20px; border-radius: 20px; background: #4080ff; color: #fff; text-decoration: none; }
  small { color: #8a94a6; }
</style>
</head>
<body><main><div class="card">
${body}
</div></main></body>
</html>
`;
}

/**
 * Each key is used unchanged as the route path, so a new entry here is served without further
 * code.
 */
export const STATIC_PAGES: Record<string, string> = {
  '/static/vpn.html': page(
    'VPN 客户端下载',
    `<h1>VPN 客户端</h1>
<p>部分企业应用只能在公司内网访问。请先安装并登录公司指定的 VPN 客户端，打开 VPN 网络开关后，再回到澜枢打开应用。</p>
<p>安装包由公司信息中心统一分发，请联系 IT 服务台获取，或在手机自带的应用市场中搜索公司通知中的客户端名称。</p>
<small>这是本地开发服务器提供的示例页面。</small>`,
  ),
  '/static/store.html': page(
    '下载澜枢 App',
    `<h1>澜枢 Veltrio</h1>
<p>澜枢是集团员工的移动门户：AI 助手、集团资讯、企业应用、差旅服务和个人中心都在一个 App 里。</p>
<p>请在安卓手机上安装最新版本；已安装的用户可在「我的」页面检查更新。</p>
<small>这是本地开发服务器提供的示例页面，正式环境指向应用市场。</small>`,
  ),
  '/static/veltrio/': page(
    '澜枢 Veltrio',
    `<h1>在澜枢 App 中打开</h1>
<p>这个地址是澜枢 App 的通用链接。已安装澜枢的手机会直接打开 App 首页。</p>
<p>还没有安装？</p>
<a class="button" href="/static/store.html">下载澜枢 App</a>`,
  ),
};

function sendPage(reply: FastifyReply, html: string) {
  return reply.headers(PAGE_HEADERS).send(html);
}

export function registerPageRoutes(app: FastifyInstance): void {
  for (const [path, html] of Object.entries(STATIC_PAGES)) {
    app.get(path, async (_request, reply) => sendPage(reply, html));
  }
  // Fastify by default treats a path with and without its final slash as two routes, so the short
  // form needs its own.
  app.get('/static/veltrio', async (_request, reply) => reply.redirect('/static/veltrio/', 301));
}
