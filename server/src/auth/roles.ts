import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { ErrorCodes, fail } from '../envelope';
import { currentUserId } from '../http/guard';

export type RoleHook = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>;

/** A route's preHandler that answers `message` to a signed-in user without the role, before the handler runs. */
export function requireRole(ctx: AppContext, roleId: number, message: string): RoleHook {
  return async (request, reply) => {
    if (ctx.users.roleIds(currentUserId(request)).includes(roleId)) return undefined;
    return reply.send(fail(ErrorCodes.forbidden, message));
  };
}
