import type { FastifyInstance } from 'fastify';
import { paperIdsHeader } from './services/papers.js';

const allowedMethods = 'GET, POST, DELETE';
const allowedHeaders = 'authorization, content-type, accept, range, if-range, if-none-match';

/**
 * The native shells load the app from their own origin (capacitor://localhost on iOS,
 * https://localhost on Android) and call the API on this server: those origins, and only those,
 * may read its replies. The API takes a bearer token, never a cookie, so naming an origin here lets
 * its pages send what they already hold and nothing more.
 */
export function registerCors(app: FastifyInstance, origins: readonly string[]): void {
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !allowed.has(origin)) return;
    reply
      .header('access-control-allow-origin', origin)
      .header('vary', 'origin')
      // The questions reply names its papers in a header, and a pack's part its version and range,
      // which a page elsewhere reads only when told.
      .header('access-control-expose-headers', `${paperIdsHeader}, etag, content-range`);
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('access-control-allow-methods', allowedMethods)
        .header('access-control-allow-headers', allowedHeaders)
        .header('access-control-max-age', '600')
        .send();
    }
  });
}
