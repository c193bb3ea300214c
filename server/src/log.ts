import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { pino, type DestinationStream, type Logger } from 'pino';

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

/** What a module needs of a logger. */
export type Log = Pick<Logger, 'info' | 'warn' | 'error'>;

/**
 * Every process of the server logs one JSON object per line (pino's form), so that a collector
 * can read the primary's lines and the workers' alike. `role` tells them apart.
 */
export function createLogger(
  level: LogLevel,
  role: 'server' | 'primary' | 'worker' | 'command',
  destination?: DestinationStream,
): Logger {
  const options = {
    level,
    base: { pid: process.pid, role },
    // Nothing here logs headers; should anything do so, a token or a cookie still stays out.
    redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[hidden]' },
  };
  return destination ? pino(options, destination) : pino(options);
}

// A caller's id is taken as it is only when it cannot spoil a log line or a header.
const saneRequestId = /^[A-Za-z0-9][A-Za-z0-9._:@+=/-]{0,127}$/;

/**
 * The id of a request: the caller's X-Request-Id (a proxy's or a client's) when it is sane, else a
 * new random one, so ids of different processes and machines never collide.
 */
export function requestIdOf(request: IncomingMessage): string {
  const header = request.headers['x-request-id'];
  const given = Array.isArray(header) ? header[0] : header;
  return given && saneRequestId.test(given) ? given : randomUUID();
}
