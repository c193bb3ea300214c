import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { Database } from './schema.js';

export interface PostgresOptions {
  /** Connections this process keeps open at most. */
  poolSize?: number;
  /** Where errors of idle connections go (a restarted database, a dropped connection). */
  log?: (message: string) => void;
  /** Bounds of a statement, a lock wait and a wait for a connection; none when absent. */
  timeouts?: { statementMs: number; lockMs: number; acquireMs: number };
}

const int8 = 20;

// Times are kept as milliseconds in bigint columns and counts come back as bigint: as numbers they
// read the same as from SQLite (every value here is far below 2^53).
const types: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === int8 && format !== 'binary'
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format as 'text')) as pg.CustomTypesConfig['getTypeParser'],
};

const pools = new WeakMap<Kysely<Database>, { pool: pg.Pool; max: number }>();

export function openPostgres(url: string, options: PostgresOptions = {}): Kysely<Database> {
  const max = options.poolSize ?? 10;
  const timeouts = options.timeouts;
  const pool = new pg.Pool({
    connectionString: url,
    max,
    types,
    // A held lock or a slow statement fails instead of holding its connection (and with it every
    // request queued behind it); a full pool or an unreachable server fails in bounded time.
    ...(timeouts && {
      statement_timeout: timeouts.statementMs,
      lock_timeout: timeouts.lockMs,
      connectionTimeoutMillis: timeouts.acquireMs,
    }),
    // A server that vanished without closing the connection is noticed by the kernel's probes.
    keepAlive: true,
    keepAliveInitialDelayMillis: 10_000,
  });
  // An idle connection that breaks would otherwise end the process; the pool replaces it.
  pool.on('error', (error) => (options.log ?? console.error)(`database connection lost: ${error.message}`));
  // One that breaks while a request holds it fails that request's queries, and the driver also
  // emits the error on the connection, where the pool listens only while it is idle: unheard, it
  // would end the process. The pool drops the connection when it comes back unusable.
  pool.on('connect', (client) => client.on('error', () => {}));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  pools.set(db, { pool, max });
  return db;
}

/** The pool under a database opened by openPostgres (its counters are the pool metrics). */
export function poolOf(db: Kysely<Database>): { pool: pg.Pool; max: number } | undefined {
  return pools.get(db);
}

/**
 * Where a URL points, for a log line: host (or socket folder) and database, never the user, the
 * password or any other parameter.
 */
export function describeDatabaseUrl(url: string): string {
  const match = /^postgres(?:ql)?:\/\/(?:[^@/?#]*@)?([^/?#]*)(?:\/([^?#]*))?(?:\?([^#]*))?/.exec(url);
  if (!match) return 'the database';
  const host = match[1] || new URLSearchParams(match[3] ?? '').get('host') || 'localhost';
  let name = match[2] ?? '';
  try {
    name = decodeURIComponent(name);
  } catch {
    // shown as written
  }
  return `${host}/${name}`;
}

/** The URL of another database on the same server (tests make one per file). */
export function withDatabase(url: string, database: string): string {
  // Not `new URL`: a socket folder as the host (postgres://user@/db?host=/run/postgresql) is no
  // web address, though the driver takes it.
  const match = /^(postgres(?:ql)?:\/\/[^/?#]*)(\/[^?#]*)?(.*)$/.exec(url);
  if (!match) throw new Error('the database URL should start with postgres:// or postgresql://');
  return `${match[1]}/${encodeURIComponent(database)}${match[3]}`;
}
