// The travel partner's booking pages: the address of each product for the signed-in user, and small
// demo pages in place of the partner's site. The train product has no address yet, as happens while
// a product is not opened for the enterprise.
import type { FastifyInstance } from 'fastify';
import { ApiPaths } from 'contract';
import { type AppContext, publicOrigin, textField } from '../context';
import { ok } from '../envelope';
import { currentUserId } from '../http/guard';
import { escapeHtml, page, sendHtml } from './demoApps';
import { travelRoleOnly } from './travelAccess';
import { refusedInput } from './validation';

export const PRODUCT_URL_PATH = `${ApiPaths.travelPartner.productUrlPrefix}:type`;

interface Product {
  /** Demo page under /demo/travel/, or '' for a product without an address. */
  readonly page: string;
  readonly title: string;
}

export const TRAVEL_PRODUCTS: Readonly<Record<string, Product>> = Object.freeze({
  mt_plane: { page: 'plane', title: '机票预订' },
  mt_train: { page: '', title: '火车票预订' },
  mt_hotel: { page: 'hotel', title: '酒店预订' },
  sqt_info: { page: 'center', title: '差旅服务个人中心' },
});

const PAGES = new Map(Object.values(TRAVEL_PRODUCTS).filter((p) => p.page !== '').map((p) => [p.page, p.title]));

export function registerTravelPartnerRoutes(app: FastifyInstance, ctx: AppContext): void {
  const productUrlRoute = {
    schema: { params: { type: 'object', properties: { type: { type: 'string', enum: Object.keys(TRAVEL_PRODUCTS) } }, required: ['type'] } },
    attachValidation: true,
    // A booking address is the enterprise's to pay for: only for users with the travel role.
    preHandler: [travelRoleOnly(ctx), refusedInput('不支持的差旅产品类型')],
  };
  app.get<{ Params: { type: string } }>(PRODUCT_URL_PATH, productUrlRoute, async (request) => {
    const userId = currentUserId(request);
    const product = TRAVEL_PRODUCTS[request.params.type];
    if (product.page === '') return ok('');
    const user = ctx.users.findById(userId);
    const query = new URLSearchParams({ staff: user?.nickname ?? '' });
    return ok(`${publicOrigin(request, ctx.opts)}/demo/travel/${product.page}?${query.toString()}`);
  });

  app.get<{ Params: { page: string } }>('/demo/travel/:page', async (request, reply) => {
    const title = PAGES.get(request.params.page);
    if (title === undefined) {
      reply.code(404);
      return reply.type('text/plain; charset=utf-8').send('not found');
    }
    const staff = textField(request.query, 'staff') ?? '';
    return sendHtml(
      reply,
      page(
        title,
        [
          `<div class="row" id="partner">差旅伙伴（演示）：${escapeHtml(title)}</div>`,
          `<div class="row" id="staff">出行人：${escapeHtml(staff || '未知')}</div>`,
        ].join(''),
      ),
    );
  });
}
