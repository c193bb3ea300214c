import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { Kysely } from 'kysely';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { buildApp, type AppOptions } from '../src/app.js';
import { migrate } from '../src/db/migrations.js';
import { openSqlite } from '../src/db/open.js';
import type { Database } from '../src/db/schema.js';
import { loadContent } from '../src/demo/loadContent.js';
import { DevOutbox } from '../src/services/sms.js';
import { freshDatabase, testDialect, type TestDatabase } from './database.js';
import { writeFixture } from './fixture.js';

export class FakeClock {
  constructor(public time = Date.UTC(2025, 2, 12, 10, 0, 0)) {}
  now = () => this.time;
  advance(ms: number): void {
    this.time += ms;
  }
}

export interface TestServer {
  app: FastifyInstance;
  db: Kysely<Database>;
  clock: FakeClock;
  outbox: DevOutbox;
  /** The waits of slowed-down sign-ins, in order; nothing really waits. */
  delays: number[];
}

let fixtureRoot: string | undefined;
const apps: FastifyInstance[] = [];
const databases: TestDatabase[] = [];
const databaseOf = new WeakMap<TestServer, TestDatabase>();

afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
  for (const database of databases.splice(0)) await database.drop();
});

export { testDialect };

async function appOver(
  db: Kysely<Database>,
  clock: FakeClock,
  options: Partial<AppOptions>,
): Promise<TestServer> {
  const outbox = new DevOutbox(clock.now, () => {});
  const delays: number[] = [];
  const sleep = async (ms: number) => {
    if (ms > 0) delays.push(ms);
  };
  const app = await buildApp({ db, clock, sms: outbox, devSms: true, sleep, ...options });
  apps.push(app);
  return { app, db, clock, outbox, delays };
}

/**
 * A fresh app over a fresh database holding the small fixture catalogue: in memory on SQLite, a
 * copy of the fixture template on PostgreSQL (TAVLO_TEST_DATABASE_URL).
 */
export async function build(options: Partial<AppOptions> = {}): Promise<TestServer> {
  const database = await freshDatabase();
  databases.push(database);
  if (testDialect === 'sqlite') {
    await loadContent(database.db, fixtureFolder(), () => {});
  }
  const server = await appOver(database.db, new FakeClock(), options);
  databaseOf.set(server, database);
  return server;
}

/** An app over a database the test made itself (`databaseAt`), dropped when the test ends. */
export async function buildOnDatabase(
  database: TestDatabase,
  options: Partial<AppOptions> = {},
): Promise<TestServer> {
  databases.push(database);
  const server = await appOver(database.db, new FakeClock(), options);
  databaseOf.set(server, database);
  return server;
}

/** The small fixture catalogue's folder, written once per test file. */
export function fixtureFolder(): string {
  return (fixtureRoot ??= writeFixture());
}

/**
 * A database of the dialect under test that another process (a command, a server) can open with
 * `env`, holding the fixture catalogue: a SQLite file, or a fresh PostgreSQL database.
 */
export async function sharedDatabase(): Promise<{ db: Kysely<Database>; env: Record<string, string> }> {
  if (testDialect === 'sqlite') {
    const file = join(mkdtempSync(join(tmpdir(), 'tavlo-shared-')), 'tavlo.sqlite');
    const db = openSqlite(file);
    await migrate(db, 'sqlite');
    await loadContent(db, fixtureFolder(), () => {});
    databases.push({ db, connectAgain: () => db, drop: () => db.destroy() });
    return { db, env: { TAVLO_DB: file } };
  }
  const database = await freshDatabase();
  databases.push(database);
  return { db: database.db, env: { DATABASE_URL: database.url! } };
}

/**
 * Another app on the same database and clock, with its own connections and its own memory: a
 * second server process behind the load balancer. (On SQLite, in memory, it shares the one
 * connection: only PostgreSQL runs its statements at the same time.)
 */
export async function buildSibling(
  server: TestServer,
  options: Partial<AppOptions> = {},
): Promise<TestServer> {
  const database = databaseOf.get(server);
  if (!database) throw new Error('buildSibling takes a server made by build()');
  return appOver(database.connectAgain(), server.clock, options);
}

/** PostgreSQL's name of the server's database (for a connection made another way), or undefined. */
export function databaseNameOf(server: TestServer): string | undefined {
  return databaseOf.get(server)?.name;
}

/** Another app on the same clock over a database the test opened itself (through a proxy, say). */
export async function buildOn(
  server: TestServer,
  db: Kysely<Database>,
  options: Partial<AppOptions> = {},
): Promise<TestServer> {
  return appOver(db, server.clock, options);
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

export function body(reply: LightMyRequestResponse): Record<string, unknown> {
  return reply.json() as Record<string, unknown>;
}

let phoneSeq = 1000;
export function freshPhone(): string {
  phoneSeq += 1;
  return `0803000${String(phoneSeq).padStart(4, '0')}`;
}

export interface Student {
  id: string;
  token: string;
  phone: string;
  pinId: string;
}

export async function register(server: TestServer, extra: Record<string, unknown> = {}): Promise<Student> {
  const phone = (extra.phone as string | undefined) ?? freshPhone();
  const reply = await server.app.inject({
    method: 'POST',
    url: '/api/register',
    payload: { first_name: 'Ada', last_name: 'Obi', phone, country_id: '1', password: 'secret1', ...extra },
  });
  if (reply.statusCode !== 200) throw new Error(`register failed: ${reply.body}`);
  const user = (reply.json() as { data: Record<string, string> }).data;
  return { id: user.id, token: user.token, phone: user.phone, pinId: user.pin_id };
}

export async function counts(db: Kysely<Database>): Promise<Record<string, number>> {
  const tables = ['users', 'sessions', 'otps', 'results', 'reports'] as const;
  const result: Record<string, number> = {};
  for (const table of tables) {
    const row = await db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    result[table] = Number(row.n);
  }
  return result;
}

/** A 4xx reply in the envelope: JSON with a message, no stack trace. */
export function expectClientFailure(reply: LightMyRequestResponse): Record<string, unknown> {
  if (reply.statusCode < 400 || reply.statusCode >= 500)
    throw new Error(`status ${reply.statusCode}: ${reply.body}`);
  const json = reply.json() as Record<string, unknown>;
  if (typeof json.message !== 'string') throw new Error(`no message: ${reply.body}`);
  if (/\bat .*\.(ts|js):\d+/.test(reply.body) || 'stack' in json)
    throw new Error(`stack in reply: ${reply.body}`);
  return json;
}
