import type { Kysely } from 'kysely';
import pg from 'pg';
import { inject } from 'vitest';
import { migrate, migrateTo, type DialectName } from '../src/db/migrations.js';
import { openSqlite } from '../src/db/open.js';
import { openPostgres, withDatabase } from '../src/db/postgres.js';
import type { Database } from '../src/db/schema.js';
import { readContentFolder } from '../src/content/folder.js';
import { applyImport, planImport } from '../src/content/importer.js';

/**
 * The server's tests run on the embedded SQLite by default; with TAVLO_TEST_DATABASE_URL (a
 * PostgreSQL server's maintenance database, e.g. postgres:///postgres?host=/var/run/postgresql) the
 * same tests run on PostgreSQL, each app on a fresh database copied from a template that holds the
 * migrated tables and the fixture catalogue (`globalSetup.ts`).
 */
export const testDatabaseUrl = process.env.TAVLO_TEST_DATABASE_URL?.trim() || undefined;
export const testDialect: DialectName = testDatabaseUrl ? 'postgres' : 'sqlite';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresTemplate: string;
  }
}

export interface TestDatabase {
  db: Kysely<Database>;
  /** Where another process finds it: PostgreSQL's URL (an in-memory SQLite database has none). */
  url?: string;
  /** PostgreSQL's name of the database (absent on SQLite), for another process to open it. */
  name?: string;
  /** Opens another pool on the same database, as a second server process would. */
  connectAgain(): Kysely<Database>;
  drop(): Promise<void>;
}

let admin: pg.Pool | undefined;
let made = 0;

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** A fresh database of the dialect under test; SQLite's is empty and in memory. */
export async function freshDatabase(): Promise<TestDatabase> {
  if (!testDatabaseUrl) {
    const db = openSqlite(':memory:');
    await migrate(db, 'sqlite');
    return { db, connectAgain: () => db, drop: () => db.destroy() };
  }
  admin ??= new pg.Pool({ connectionString: testDatabaseUrl, max: 2 });
  made += 1;
  const template = inject('postgresTemplate');
  const name = `${template.replace('tavlo_tmpl_', 'tavlo_t_')}_${process.pid}_${made}`;
  await admin.query(`create database ${quoted(name)} template ${quoted(template)}`);
  const url = withDatabase(testDatabaseUrl, name);
  const pools = [openPostgres(url, { poolSize: 8 })];
  return {
    db: pools[0],
    url,
    name,
    connectAgain() {
      const again = openPostgres(url, { poolSize: 8 });
      pools.push(again);
      return again;
    },
    async drop() {
      for (const pool of pools.splice(0)) await pool.destroy();
      await dropDatabase(name);
    },
  };
}

/**
 * A database of the dialect under test whose tables are only as new as `migration` (a database of
 * an older version, to upgrade), holding the fixture catalogue.
 */
export async function databaseAt(migration: string, fixtureRoot: string): Promise<TestDatabase> {
  let database: TestDatabase;
  if (!testDatabaseUrl) {
    const db = openSqlite(':memory:');
    database = { db, connectAgain: () => db, drop: () => db.destroy() };
  } else {
    admin ??= new pg.Pool({ connectionString: testDatabaseUrl, max: 2 });
    made += 1;
    const name = `${inject('postgresTemplate').replace('tavlo_tmpl_', 'tavlo_t_')}_${process.pid}_${made}_old`;
    await admin.query(`create database ${quoted(name)}`);
    const db = openPostgres(withDatabase(testDatabaseUrl, name), { poolSize: 8 });
    database = {
      db,
      connectAgain: () => db,
      async drop() {
        await db.destroy();
        await dropDatabase(name);
      },
    };
  }
  await migrateTo(database.db, testDialect, migration);
  // Loaded as the server of that time did: before 007 records noted no content version.
  const plan = await planImport(
    database.db,
    readContentFolder(fixtureRoot, () => {}),
  );
  await applyImport(database.db, plan, { noteVersions: migration >= '007_content_changes' });
  return database;
}

/**
 * Our own connections are closed by now, but the server's autovacuum may still be in a new
 * database, and a role that is no superuser may not end it (`with (force)`): wait for it a while.
 * A database still left is dropped with the template at the end of the run.
 */
async function dropDatabase(name: string): Promise<void> {
  for (let tries = 0; tries < 20; tries++) {
    try {
      await admin!.query(`drop database if exists ${quoted(name)}`);
      return;
    } catch (error) {
      if ((error as { code?: string }).code !== '55006') throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}
