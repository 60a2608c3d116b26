import type { FastifyReply, FastifyRequest, FastifySchemaValidationError } from 'fastify';
import { ErrorCodes, fail } from '../envelope';

/** The field a schema refusal is about: the missing one, or the first step of the path into the body. */
function refusedField(error: FastifySchemaValidationError | undefined): string {
  if (!error) return '';
  if (error.keyword === 'required' && typeof error.params.missingProperty === 'string') return error.params.missingProperty;
  return error.instancePath.split('/')[1] ?? '';
}

/**
 * Route options for inputs declared as a JSON schema: fastify validates them, and a refusal is answered as
 * the route's envelope with `message` (or the refused field's own message) rather than fastify's own text.
 * Its preHandler goes after any role check.
 */
export function refusedInput(message: string, fieldMessages: Readonly<Record<string, string>> = {}) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.validationError) return undefined;
    const field = refusedField(request.validationError.validation[0]);
    return reply.send(fail(ErrorCodes.badRequest, fieldMessages[field] ?? message));
  };
}

export type JsonSchema = Record<string, unknown>;

/** A string with something besides white space in it. */
export const nonBlankString: JsonSchema = { type: 'string', pattern: '\\S' };

/**
 * An object body whose fields are checked one after another in the given order, so the first refused
 * field is the one a hand-written check would have named first.
 */
export function bodyInOrder(fields: readonly [name: string, schema: JsonSchema, required?: boolean][]): JsonSchema {
  return {
    type: 'object',
    allOf: fields.map(([name, schema, required = true]) => ({
      type: 'object',
      ...(required ? { required: [name] } : {}),
      properties: { [name]: schema },
    })),
  };
}
