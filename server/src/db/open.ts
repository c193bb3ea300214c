import SQLite from 'better-sqlite3';
import { Kysely, sql, SqliteDialect } from 'kysely';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { databaseFault, describeFailure } from '../faults.js';
import type { Log } from '../log.js';
import { cacheSessions } from '../services/sessionsCache.js';
import { migrate, type DialectName } from './migrations.js';
import { describeDatabaseUrl, openPostgres } from './postgres.js';
import type { Database } from './schema.js';

export interface OpenedDatabase {
  db: Kysely<Database>;
  dialect: DialectName;
}

export interface DatabaseSettings {
  /** SQLite file, or ":memory:". */
  file: string;
  /** A PostgreSQL connection URL; when set it wins over the file. */
  databaseUrl?: string;
  /** PostgreSQL connections this process keeps open at most. */
  poolSize?: number;
  /** False when another process has brought the tables up to date (the cluster's workers). */
  migrate?: boolean;
  /** Bounds of a statement, a lock wait and a wait for a connection. */
  timeouts?: { statementMs: number; lockMs: number; acquireMs: number };
  /** How long to keep trying a PostgreSQL server that cannot be reached; once when absent. */
  waitMs?: number;
  log?: Log;
}

/**
 * Kysely prepares every query afresh; the hot queries (token lookups, papers) repeat the same few
 * texts, so their statements are kept. Statements run one at a time on the one connection.
 */
function reusingStatements(database: SQLite.Database): SQLite.Database {
  const statements = new Map<string, SQLite.Statement>();
  return new Proxy(database, {
    get(target, property, receiver) {
      if (property !== 'prepare') {
        const value: unknown = Reflect.get(target, property, receiver);
        return typeof value === 'function' ? value.bind(target) : value;
      }
      return (sql: string) => {
        let statement = statements.get(sql);
        if (!statement) {
          statement = target.prepare(sql);
          if (statements.size < 500) statements.set(sql, statement);
        }
        return statement;
      };
    },
  });
}

const sessionCacheMs = 10_000;

export function openSqlite(file: string, busyTimeoutMs = 5000): Kysely<Database> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const database = new SQLite(file);
  if (file !== ':memory:') database.pragma('journal_mode = WAL');
  database.pragma(`busy_timeout = ${Math.floor(busyTimeoutMs)}`);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: reusingStatements(database) }) });
  // This process alone writes the embedded file, and each change of sessions here clears their
  // cached tokens at once; the short lifetime bounds what another process writing it could leave.
  // A shared database (DATABASE_URL) never gets this cache.
  cacheSessions(db, { ttlMs: sessionCacheMs });
  return db;
}

/**
 * Waits for a PostgreSQL server that cannot be reached yet (still starting, restarting, a network
 * away): says so once, tries again for `waitMs`, and fails with one line when it gives up. A
 * refusal that waiting cannot mend (a wrong password, no such database) fails at once.
 */
export async function waitForDatabase(
  db: Kysely<Database>,
  where: string,
  waitMs: number,
  log?: Log,
): Promise<void> {
  const started = Date.now();
  for (let attempt = 1; ; attempt++) {
    try {
      await sql`select 1`.execute(db);
      if (attempt > 1)
        log?.info(`database ${where} reached after ${Math.round((Date.now() - started) / 1000)} s`);
      return;
    } catch (error) {
      const waited = Date.now() - started;
      if (databaseFault(error) === undefined || waited >= waitMs)
        throw new Error(
          `cannot reach the database ${where}${waited > 0 ? ` after ${Math.round(waited / 1000)} s` : ''}: ${describeFailure(error)}`,
          { cause: error },
        );
      if (attempt === 1)
        log?.error(
          `cannot reach the database ${where}: ${describeFailure(error)}; trying again for ${Math.round(waitMs / 1000)} s`,
        );
      await sleep(Math.min(1000 * attempt, 5000, Math.max(0, waitMs - waited)));
    }
  }
}

/** Opens the database and brings its tables up to date. */
export async function openDatabase(settings: DatabaseSettings): Promise<OpenedDatabase> {
  const dialect: DialectName = settings.databaseUrl ? 'postgres' : 'sqlite';
  const log = settings.log;
  // A shared database: no session cache, since another process may revoke a token there.
  const db = settings.databaseUrl
    ? openPostgres(settings.databaseUrl, {
        poolSize: settings.poolSize,
        timeouts: settings.timeouts,
        log: log && ((line) => log.warn(line)),
      })
    : openSqlite(settings.file, settings.timeouts?.lockMs);
  try {
    if (settings.databaseUrl)
      await waitForDatabase(db, describeDatabaseUrl(settings.databaseUrl), settings.waitMs ?? 0, log);
    // Kysely's migrator holds a lock row while it works, so processes starting together take turns.
    if (settings.migrate !== false) await migrate(db, dialect, log && ((line) => log.info(line)));
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, dialect };
}
