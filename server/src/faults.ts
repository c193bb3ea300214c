/**
 * What a failure of the database says about the service: `down` when the database cannot be
 * reached (a refused or dropped connection, a server starting or stopping), `busy` when it is
 * reachable but cannot take the work now (no free connection in time, a statement or lock wait
 * past its bound, too many connections). Both are answered 503 with Retry-After; any other failure
 * is a fault of ours (500).
 */
export type DatabaseFault = 'down' | 'busy';

// Node's errors of a socket that never connected or broke while in use.
const networkCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EHOSTDOWN',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

// PostgreSQL's SQLSTATE codes: class 08 is a connection exception.
const downStates = new Set(['57P01', '57P02', '57P03']); // shut down by an admin, crashed, starting up
const busyStates = new Set([
  '57014', // a statement cancelled by statement_timeout
  '55P03', // lock_timeout
  '53300', // too many connections
  '53400', // configuration limit exceeded
  '53200', // out of memory
  '40001', // serialization failure
  '40P01', // deadlock: one of the two is rolled back
]);

// The pg driver's and pool's own errors carry no code, only these texts.
const downMessages = [
  'Connection terminated',
  'Client has encountered a connection error',
  'Client was closed and is not queryable',
  'Cannot use a pool after calling end on the pool',
  'Query read timeout',
];
const busyMessages = ['timeout exceeded when trying to connect'];

function faultOf(error: unknown): DatabaseFault | undefined {
  if (!error || typeof error !== 'object') return undefined;
  const { code, syscall, message } = error as { code?: unknown; syscall?: unknown; message?: unknown };
  if (typeof code === 'string') {
    if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) return 'busy';
    if (code.startsWith('SQLITE_IOERR') || code === 'SQLITE_FULL' || code === 'SQLITE_CANTOPEN')
      return 'down';
    if (/^[0-9A-Z]{5}$/.test(code)) {
      if (code.startsWith('08') || downStates.has(code)) return 'down';
      if (busyStates.has(code)) return 'busy';
      return undefined;
    }
    if (networkCodes.has(code)) return 'down';
    // A socket file that is not there: the local server is not running.
    if (code === 'ENOENT' && syscall === 'connect') return 'down';
  }
  if (typeof message === 'string') {
    if (busyMessages.some((text) => message.startsWith(text))) return 'busy';
    if (downMessages.some((text) => message.startsWith(text))) return 'down';
  }
  return undefined;
}

/** The fault a failure shows, looking through the errors it wraps. */
export function databaseFault(error: unknown): DatabaseFault | undefined {
  for (let depth = 0, current = error; current && depth < 5; depth++) {
    const fault = faultOf(current);
    if (fault) return fault;
    if (current instanceof AggregateError && current.errors.length > 0) current = current.errors[0];
    else current = (current as { cause?: unknown }).cause;
  }
  return undefined;
}

/** What a student is told, and how many seconds to wait before trying again. */
export const faultReplies: Record<DatabaseFault, { message: string; retryAfterSeconds: number }> = {
  down: { message: 'Tavlo is unavailable right now. Please try again in a minute.', retryAfterSeconds: 30 },
  busy: { message: 'Tavlo is busy right now. Please try again in a moment.', retryAfterSeconds: 5 },
};

/** A one-line description of a failure for the log: its code and message, nothing it carries. */
export function describeFailure(error: unknown): string {
  if (!error || typeof error !== 'object') return String(error);
  const { code, message } = error as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' && message ? message : String(error);
  return typeof code === 'string' ? `${code}: ${text}` : text;
}
