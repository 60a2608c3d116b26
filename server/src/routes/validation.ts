import type { FastifyReply, FastifyRequest } from 'fastify';
import { ErrorCodes, fail } from '../envelope';

/**
 * Route options for inputs declared as a JSON schema: fastify validates them, and a refusal is answered as
 * the route's envelope with `message` rather than fastify's own text. Its preHandler goes after any role check.
 */
export function refusedInput(message: string) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.validationError) return undefined;
    return reply.send(fail(ErrorCodes.badRequest, message));
  };
}
