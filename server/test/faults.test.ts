/*
 * Checks that a database failure is told apart from a bug and reaches the client as a 503 with a
 * message and a retry time. The error table tests the classification alone; the later groups
 * provoke real failures, with a locked SQLite file and with PostgreSQL behind a proxy that can be
 * cut. In the PostgreSQL group the app under test connects through the proxy while the locking
 * sessions connect directly, so cutting the proxy leaves the locks in place. Each scenario ends by
 * showing that the app serves again once the cause is gone.
 */
import SQLite from 'better-sqlite3';
import type { LightMyRequestResponse } from 'fastify';
import type { Kysely } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { migrate } from '../src/db/migrations.js';
import { openSqlite } from '../src/db/open.js';
import { openPostgres, withDatabase } from '../src/db/postgres.js';
import type { Database } from '../src/db/schema.js';
import { databaseFault, faultReplies } from '../src/faults.js';
import { createLogger } from '../src/log.js';
import { DevOutbox } from '../src/services/sms.js';
import { testDatabaseUrl } from './database.js';
import { DatabaseProxy } from './databaseProxy.js';
import { analysis } from './fixture.js';
import { bearer, build, buildOn, counts, databaseNameOf, register, type TestServer } from './helpers.js';

const coded = (code: string, message = 'failed', extra: object = {}) =>
  Object.assign(new Error(message), { code, ...extra });
const refused = coded('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:5432', { syscall: 'connect' });

describe('what a failure says about the database', () => {
  // Most rows are recognised by their code, but two carry only a message, and ENOENT counts as
  // 'down' only when the failed call was a connect. The last two rows hide the refusal in a cause
  // and in an AggregateError's list, so the search has to go inside the error.
  it.each([
    ['a refused connection', refused, 'down'],
    ['a missing socket file', coded('ENOENT', 'connect ENOENT', { syscall: 'connect' }), 'down'],
    ['a missing file that is no socket', coded('ENOENT', 'open ENOENT', { syscall: 'open' }), undefined],
    ['a connection dropped mid-query', new Error('Connection terminated unexpectedly'), 'down'],
    ['a server shutting down', coded('57P01'), 'down'],
    ['a server still starting', coded('57P03'), 'down'],
    ['a broken connection (class 08)', coded('08006'), 'down'],
    ['a statement past statement_timeout', coded('57014'), 'busy'],
    ['a lock wait past lock_timeout', coded('55P03'), 'busy'],
    ['too many connections', coded('53300'), 'busy'],
    ['no free connection of the pool in time', new Error('timeout exceeded when trying to connect'), 'busy'],
    ['the embedded file locked by another writer', coded('SQLITE_BUSY'), 'busy'],
    ['a unique column', coded('23505'), undefined],
    ['a bug of ours', new TypeError("Cannot read properties of undefined (reading 'id')"), undefined],
    ['a refusal wrapped in another error', new Error('query failed', { cause: refused }), 'down'],
    ['a refusal of every address of a host', new AggregateError([refused], 'connect failed'), 'down'],
  ])('%s: %s', (_name, error, fault) => {
    expect(databaseFault(error)).toBe(fault);
  });
});

/**
 * Status and body are compared as one object, so a mismatch prints the body along with the wrong
 * status. The expected texts and seconds come from faultReplies, so changing them there needs no
 * change here.
 */
function expectFault(reply: LightMyRequestResponse, fault: 'down' | 'busy'): void {
  expect({ status: reply.statusCode, body: reply.json() as unknown }).toEqual({
    status: 503,
    body: { message: faultReplies[fault].message },
  });
  expect(reply.headers['retry-after']).toBe(String(faultReplies[fault].retryAfterSeconds));
}

describe('the embedded database locked by another process', () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('answers 503 busy, then serves once the lock is gone', async () => {
    dir = mkdtempSync(join(tmpdir(), 'tavlo-busy-'));
    const file = join(dir, 'tavlo.sqlite');
    const db = openSqlite(file, 50);
    await migrate(db, 'sqlite');
    const app = await buildApp({ db, sms: new DevOutbox(Date.now, () => {}) });
    // The lock needs a second connection to the same database, hence a file: an in-memory SQLite
    // database would be private to its own connection.
    const other = new SQLite(file);
    const registration = {
      method: 'POST' as const,
      url: '/api/register',
      payload: {
        first_name: 'Ada',
        last_name: 'Obi',
        phone: '08031112222',
        country_id: '1',
        password: 'secret1',
      },
    };
    try {
      // IMMEDIATE takes the write lock at once, without writing anything, so the registration's
      // write finds the file locked.
      other.exec('BEGIN IMMEDIATE');
      expectFault(await app.inject(registration), 'busy');
      other.exec('ROLLBACK');
      // The same payload must now succeed, so the refused attempt may leave nothing behind that
      // would block it.
      expect((await app.inject(registration)).statusCode).toBe(200);
    } finally {
      // Closing this connection also ends its transaction if an expectation failed before the
      // ROLLBACK.
      other.close();
      await app.close();
      await db.destroy();
    }
  });
});

describe.skipIf(!testDatabaseUrl)('PostgreSQL going away, or holding a lock', () => {
  let proxy: DatabaseProxy;
  const opened: Kysely<Database>[] = [];
  const clients: pg.Client[] = [];
  beforeAll(async () => {
    proxy = await DatabaseProxy.start(testDatabaseUrl!);
  });
  afterAll(() => proxy.down());
  afterEach(async () => {
    // Ending a session makes PostgreSQL roll back its open transaction, so a test that failed
    // early doesn't leave its table lock behind.
    for (const client of clients.splice(0)) await client.end().catch(() => {});
    // Does nothing when the proxy is already running; after a test that stopped at down() it
    // listens again on the same port.
    await proxy.up();
  });
  afterEach(async () => {
    for (const db of opened.splice(0)) await db.destroy().catch(() => {});
  });

  // A test sets just the bound it wants to reach; throughProxy fills in the others.
  interface Bounds {
    poolSize?: number;
    statementMs?: number;
    lockMs?: number;
    acquireMs?: number;
    requestMs?: number;
  }

  /** An app over the proxy, on the database of a server built as usual (fixture content). */
  async function throughProxy(server: TestServer, bounds: Bounds = {}, lines: string[] = []) {
    const db = openPostgres(proxy.urlOf(databaseNameOf(server)!), {
      poolSize: bounds.poolSize ?? 4,
      timeouts: {
        statementMs: bounds.statementMs ?? 5000,
        lockMs: bounds.lockMs ?? 5000,
        acquireMs: bounds.acquireMs ?? 1000,
      },
      log: () => {},
    });
    opened.push(db);
    const logger = createLogger('info', 'server', { write: (line: string) => lines.push(line) });
    return buildOn(server, db, { logger, timeouts: { requestMs: bounds.requestMs ?? 10_000 } });
  }

  /** Another session that locks the sessions table, which every signed-in request reads. */
  async function holdSessionsLock(server: TestServer) {
    // Connects straight to PostgreSQL, so this session would outlive a proxy.down().
    const client = new pg.Client({
      connectionString: withDatabase(testDatabaseUrl!, databaseNameOf(server)!),
    });
    clients.push(client);
    await client.connect();
    await client.query('begin');
    // This mode conflicts even with a plain select. The lock lasts until the transaction ends,
    // which is why the returned function rolls back.
    await client.query('lock table sessions in access exclusive mode');
    return () => client.query('rollback');
  }

  it('stays live, is not ready and answers 503 while the database is away, then serves again', async () => {
    const server = await build();
    const student = await register(server);
    const lines: string[] = [];
    const app = (await throughProxy(server, {}, lines)).app;
    const signedIn = { headers: bearer(student.token) };
    // These two calls show the app working first, so the failures below come from the cut.
    expect((await app.inject({ url: '/health/ready' })).statusCode).toBe(200);
    expect((await app.inject({ url: '/api/exams', ...signedIn })).statusCode).toBe(200);

    await proxy.down();
    expect((await app.inject({ url: '/health' })).statusCode).toBe(200);
    const whileDown = [
      await app.inject({ url: '/health/ready' }),
      await app.inject({ url: '/api/exams', ...signedIn }),
      await app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { phone: student.phone, password: 'secret1', platform: 'android' },
      }),
      await app.inject({
        method: 'POST',
        url: '/api/performance-analysis',
        payload: [analysis('while-down')],
        ...signedIn,
      }),
    ];
    for (const reply of whileDown) expectFault(reply, 'down');
    const failed = lines
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((e) => e.status === 503);
    expect(failed).toContainEqual(
      expect.objectContaining({ level: 40, method: 'POST', path: '/api/performance-analysis', status: 503 }),
    );
    // every() is true for an empty list; the expectation before it guarantees at least one entry.
    expect(
      failed.every((entry) => typeof entry.durationMs === 'number' && typeof entry.requestId === 'string'),
    ).toBe(true);

    await proxy.up();
    expect((await app.inject({ url: '/health/ready' })).statusCode).toBe(200);
    const upload = await app.inject({
      method: 'POST',
      url: '/api/performance-analysis',
      payload: [analysis('after')],
      ...signedIn,
    });
    expect(upload.json()).toMatchObject({ data: { stored: ['after'] } });
    // One result in all: the 'while-down' upload was refused and left no row.
    expect((await counts(server.db)).results).toBe(1);
  });

  // Each row makes one bound far shorter than the rest. In the second, the reply's 300 ms passes
  // long before the 30 s lock and statement bounds, and before the 1 s wait for a connection.
  it.each([
    ['the lock wait', { lockMs: 200 }],
    ['the reply', { requestMs: 300, lockMs: 30_000, statementMs: 30_000 }],
  ])('a held lock fails at the bound of %s instead of stalling every request', async (_name, bounds) => {
    const server = await build();
    const student = await register(server);
    const app = (await throughProxy(server, bounds)).app;
    const release = await holdSessionsLock(server);
    // Six requests against the default pool of four, so some also have to wait for a connection.
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => app.inject({ url: '/api/exams', headers: bearer(student.token) })),
    );
    for (const reply of replies) expectFault(reply, 'busy');
    expect((await app.inject({ url: '/health' })).statusCode).toBe(200);
    await release();
    expect((await app.inject({ url: '/api/exams', headers: bearer(student.token) })).statusCode).toBe(200);
  });

  it('a connection lost under a request answers it 503 and the process goes on', async () => {
    const server = await build();
    const student = await register(server);
    const app = (await throughProxy(server)).app;
    const lock = new pg.Client({ connectionString: withDatabase(testDatabaseUrl!, databaseNameOf(server)!) });
    clients.push(lock);
    await lock.connect();
    await lock.query('begin');
    await lock.query('lock table sessions in access exclusive mode');
    // Not awaited here, because it can't finish while the lock is held.
    const waiting = app.inject({ url: '/api/exams', headers: bearer(student.token) });
    // Once the request's query waits on the lock, its connection is the one that breaks.
    for (let tries = 0; tries < 100; tries++) {
      // PostgreSQL's count is a bigint, which pg returns as a string, hence the Number() below.
      // The loop polls for about two seconds at most, 100 tries 20 ms apart.
      const { rows } = await lock.query<{ n: string }>(
        'select count(*) as n from pg_locks where not granted',
      );
      if (Number(rows[0].n) > 0) break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await proxy.down();
    expectFault(await waiting, 'down');
    // This session bypasses the proxy, so it still holds the lock after the cut and must release
    // it before the last request can read sessions.
    await lock.query('rollback');
    await proxy.up();
    expect((await app.inject({ url: '/api/exams', headers: bearer(student.token) })).statusCode).toBe(200);
  });

  it('a pool held up by a lock answers the next request 503 busy at the bound of its wait', async () => {
    const server = await build();
    const student = await register(server);
    // With one connection, the 200 ms wait for the pool is the shortest bound; the default 5 s
    // statement and 10 s request bounds lie well beyond it.
    const app = (await throughProxy(server, { poolSize: 1, acquireMs: 200, lockMs: 30_000 })).app;
    const release = await holdSessionsLock(server);
    // Whichever of two requests gets the pool's one connection waits on the lock with it; the
    // other waits for the pool, gives up and is answered first.
    const both = [0, 1].map(() => app.inject({ url: '/api/exams', headers: bearer(student.token) }));
    expectFault(await Promise.race(both), 'busy');
    // Released before both replies are awaited, so the request holding the connection can finish
    // with 200.
    await release();
    // Sorted because either request may have won the connection.
    expect((await Promise.all(both)).map((reply) => reply.statusCode).sort()).toEqual([200, 503]);
  });
});
