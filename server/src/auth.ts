import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { AppContext } from './context.js';
import { userIdOfToken } from './services/sessions.js';

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
    token: string;
  }
}

function bearerOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (!header) return undefined;
  const match = /^Bearer\s+(\S{1,200})$/i.exec(header.trim());
  return match?.[1];
}

/** A missing, unknown or revoked token gets the plain 401 that signs the app out. */
export function unauthorized(reply: FastifyReply): FastifyReply {
  return reply.code(401).header('content-type', 'text/plain; charset=utf-8').send('Unauthorized');
}

/** The one guard of the protected API: it runs before the body is read. */
export function requireUser(ctx: AppContext): onRequestAsyncHookHandler {
  return async function (request, reply) {
    const token = bearerOf(request);
    const rules = { now: ctx.clock.now(), idleMs: ctx.sessionIdleMs };
    const userId = token ? await userIdOfToken(ctx.db, token, rules) : undefined;
    if (!token || userId === undefined) return unauthorized(reply);
    request.userId = userId;
    request.token = token;
  };
}
