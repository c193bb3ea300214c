import { Type, type TSchema } from '@sinclair/typebox';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { databaseFault, faultReplies } from './faults.js';
import { ValidationFailed } from './validation.js';

/** A failure the student can act on, answered as {"message"} with its status. */
export class ApiFailure extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function data<T>(payload: T): { data: T } {
  return { data: payload };
}

/**
 * The success reply of a route, for its `response` schema: the reply is serialised from it, so a
 * key the schema does not name never reaches the client.
 */
export function dataReply<T extends TSchema>(payload: T) {
  return { 200: Type.Object({ data: payload }) };
}

/** Operations whose payload only needs to exist: the app reads nothing in it. */
export const MessageRecord = Type.Object({ message: Type.String() });

const knownClientFailures: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is too large.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'The request body must be JSON.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body length is wrong.'],
};

const failures = new WeakMap<FastifyRequest, unknown>();

/** What made a request fail with a 5xx, for its log line. */
export function failureOf(request: FastifyRequest): unknown {
  return failures.get(request);
}

export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // A database that is down or saturated, or a reply not ready in time: the student is told to
    // try again, and how soon, instead of "Something went wrong".
    const fault = databaseFault(error) ?? (error.code === 'FST_ERR_HANDLER_TIMEOUT' ? 'busy' : undefined);
    if (fault) {
      failures.set(request, error);
      const { message, retryAfterSeconds } = faultReplies[fault];
      return reply.code(503).header('retry-after', String(retryAfterSeconds)).send({ message });
    }
    if (error instanceof ValidationFailed) {
      return reply.code(422).send({ message: error.message, errors: error.errors });
    }
    if (error instanceof ApiFailure) return reply.code(error.statusCode).send({ message: error.message });
    const known = error.code ? knownClientFailures[error.code] : undefined;
    if (known) return reply.code(known[0]).send({ message: known[1] });
    if (error instanceof SyntaxError) {
      return reply.code(400).send({ message: 'The request body is not valid JSON.' });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: 'The request could not be understood.' });
    }
    failures.set(request, error);
    return reply.code(500).send({ message: 'Something went wrong. Please try again later.' });
  });
}
