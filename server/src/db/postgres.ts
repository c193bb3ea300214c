import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { Database } from './schema.js';

export interface PostgresOptions {
  /** Connections this process keeps open at most. */
  poolSize?: number;
  /** Where errors of idle connections go (a restarted database, a dropped connection). */
  log?: (message: string) => void;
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

export function openPostgres(url: string, options: PostgresOptions = {}): Kysely<Database> {
  const pool = new pg.Pool({ connectionString: url, max: options.poolSize ?? 10, types });
  // An idle connection that breaks would otherwise end the process; the pool replaces it.
  pool.on('error', (error) => (options.log ?? console.error)(`database connection lost: ${error.message}`));
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

/** The URL of another database on the same server (tests make one per file). */
export function withDatabase(url: string, database: string): string {
  // Not `new URL`: a socket folder as the host (postgres://user@/db?host=/run/postgresql) is no
  // web address, though the driver takes it.
  const match = /^(postgres(?:ql)?:\/\/[^/?#]*)(\/[^?#]*)?(.*)$/.exec(url);
  if (!match) throw new Error('the database URL should start with postgres:// or postgresql://');
  return `${match[1]}/${encodeURIComponent(database)}${match[3]}`;
}
