import type { FastifyReply } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { pickEncoding, type Encoding } from './questionReplies.js';

/**
 * A JSON reply body and its compressed forms, each made on first use: small bodies asked for
 * many times (a period's list, read by every student in the window) are compressed once, and
 * never by a stream per request, which costs more than the compression itself.
 */
export class JsonBody {
  private readonly encoded: Partial<Record<Encoding, Buffer>> = {};

  constructor(readonly text: string) {}

  bytes(encoding: Encoding): Buffer {
    return (this.encoded[encoding] ??= encode(encoding, Buffer.from(this.text, 'utf8')));
  }

  /** The encoding it goes in to a client that accepts `encoding`: a small body is not worth compressing. */
  sentEncoding(encoding: Encoding): Encoding {
    return this.text.length < threshold ? 'identity' : encoding;
  }
}

// The compression plugin's threshold and brotli quality.
const threshold = 1024;

function encode(encoding: Encoding, identity: Buffer): Buffer {
  if (encoding === 'br')
    return brotliCompressSync(identity, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 4,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    });
  if (encoding === 'gzip') return gzipSync(identity);
  return identity;
}

/** Sends the body in the best encoding the request accepts (for a route whose compression is off). */
export function sendJson(
  reply: FastifyReply,
  acceptEncoding: string | undefined,
  body: JsonBody,
): FastifyReply {
  const encoding = body.sentEncoding(pickEncoding(acceptEncoding));
  reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.send(body.bytes(encoding));
}
