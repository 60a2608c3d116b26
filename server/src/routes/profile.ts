/*
 * Serves the signed-in user's profile and the default avatar. The picture is encoded once, when
 * the routes are registered, and that one buffer answers each avatar request. A user id with no
 * record behind it gets the unauthorized envelope instead of a profile.
 */
import type { FastifyInstance } from 'fastify';
import { ApiPaths } from 'contract';
import { type AppContext, publicOrigin } from '../context';
import { ErrorCodes, fail, ok } from '../envelope';
import { currentUserId } from '../http/guard';
import { DEFAULT_AVATAR_PATH } from '../db/users';
import { encodePng } from '../png';

/** A plain round avatar drawn at start-up, so the profile's image address always loads. */
export function defaultAvatarPng(size = 96): Buffer {
  const r = size / 2;
  return encodePng(size, size, 'rgba', (x, y) => {
    // At size 96, r is 48 and the disc's centre is (47.5, 47.5): pixel (0, 0) gives 4512.5, above
    // 2304, so the corner stays transparent.
    const inside = (x - r + 0.5) ** 2 + (y - r + 0.5) ** 2 <= r * r;
    const head = (x - r + 0.5) ** 2 + (y - r * 0.8) ** 2 <= (r * 0.36) ** 2;
    const body = (x - r + 0.5) ** 2 + (y - r * 1.75) ** 2 <= (r * 0.72) ** 2;
    return inside ? (head || body ? [255, 255, 255, 255] : [64, 128, 255, 255]) : [0, 0, 0, 0];
  });
}

export function registerProfileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const avatar = defaultAvatarPng();

  app.get(ApiPaths.profile.get, async (request) => {
    const user = ctx.users.findById(currentUserId(request));
    if (!user) return fail(ErrorCodes.unauthorized, '账号未登录');
    return ok(ctx.users.profile(user, publicOrigin(request, ctx.opts)));
  });

  app.get(DEFAULT_AVATAR_PATH, async (_request, reply) => {
    reply.header('Cache-Control', 'public, max-age=86400').type('image/png');
    return avatar;
  });
}
