import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { cacheSessions } from '../services/sessionsCache.js';
import { migrate, type DialectName } from './migrations.js';
import { openPostgres } from './postgres.js';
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
  log?: (message: string) => void;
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

export function openSqlite(file: string): Kysely<Database> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const database = new SQLite(file);
  if (file !== ':memory:') database.pragma('journal_mode = WAL');
  database.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: reusingStatements(database) }) });
  // This process alone writes the embedded file, and each change of sessions here clears their
  // cached tokens at once; the short lifetime bounds what another process writing it could leave.
  // A shared database (DATABASE_URL) never gets this cache.
  cacheSessions(db, { ttlMs: sessionCacheMs });
  return db;
}

/** Opens the database and brings its tables up to date. */
export async function openDatabase(settings: DatabaseSettings): Promise<OpenedDatabase> {
  const dialect: DialectName = settings.databaseUrl ? 'postgres' : 'sqlite';
  // A shared database: no session cache, since another process may revoke a token there.
  const db = settings.databaseUrl
    ? openPostgres(settings.databaseUrl, { poolSize: settings.poolSize, log: settings.log })
    : openSqlite(settings.file);
  try {
    // Kysely's migrator holds a lock row while it works, so processes starting together take turns.
    if (settings.migrate !== false) await migrate(db, dialect);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, dialect };
}
