import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { restartDelayMs } from '../src/restarts.js';
import { freshDatabase, testDatabaseUrl, type TestDatabase } from './database.js';
import { DatabaseProxy } from './databaseProxy.js';
import { analysis } from './fixture.js';
import {
  endProcesses,
  eventually,
  expectDrained,
  freePort,
  groupAlive,
  listening,
  pidAlive,
  registerOver,
  repoDir,
  signal,
  start,
  status,
  uploadUnderWay,
  type LogEntry,
  type Running,
  type Target,
} from './processes.js';

describe('the pause before a failing worker is started again', () => {
  it.each([
    [1, 500],
    [2, 1000],
    [4, 4000],
    [7, 30_000],
    [50, 30_000],
  ])('after %i failures in a row is %i ms, and never ends the restarts', (failures, delay) => {
    expect(restartDelayMs(failures)).toBe(delay);
  });
});

describe.skipIf(!testDatabaseUrl)('the cluster over PostgreSQL', { timeout: 90_000 }, () => {
  let proxy: DatabaseProxy;
  let database: TestDatabase;
  beforeAll(async () => {
    proxy = await DatabaseProxy.start(testDatabaseUrl!);
  });
  afterAll(() => proxy.down());
  afterEach(async () => {
    // The servers' connections go first, or the database could not be dropped.
    endProcesses();
    await proxy.up();
    await database?.drop();
  });

  async function settings(port: number, extra: Record<string, string> = {}) {
    database = await freshDatabase();
    return {
      // A password the server never needs here (the proxy reaches a local socket), and must never log.
      DATABASE_URL: proxy.urlOf(database.name!).replace('@127.0.0.1', ':pw-never-logged@127.0.0.1'),
      HOST: '127.0.0.1',
      PORT: String(port),
      TAVLO_DEMO: '0',
      TAVLO_DEV_SMS: '1',
      TAVLO_SMS_PROVIDER: 'dev',
      TAVLO_STATIC_DIR: mkdtempSync(`${tmpdir()}/tavlo-no-build-`),
      TAVLO_DB_POOL_SIZE: '2',
      TAVLO_DB_ACQUIRE_TIMEOUT_MS: '500',
      TAVLO_DB_START_WAIT_SECONDS: '1',
      TAVLO_CLUSTER_DOWN_SECONDS: '3',
      ...extra,
    };
  }

  const cluster = (env: Record<string, string>, workers = 2) =>
    start(process.execPath, ['--import', 'tsx', 'src/cluster.ts', '--workers', String(workers)], env);

  /** The pids of the workers that have said they listen, in order. */
  const workerPids = (server: Running) =>
    server.entries.filter((entry) => entry.role === 'worker' && listening(entry)).map((entry) => entry.pid!);

  async function serving(server: Running, count: number): Promise<number[]> {
    expect(await eventually(() => workerPids(server).length >= count, 60_000)).toBe(true);
    return workerPids(server);
  }

  const stoppedLines = (server: Running, pid: number) =>
    server.entries.filter((entry: LogEntry) => entry.role === 'primary' && entry.workerPid === pid);

  it('replaces a worker killed with SIGKILL while the other goes on serving', async () => {
    const port = await freePort();
    const server = cluster(await settings(port));
    const [first, second] = await serving(server, 2);
    process.kill(first, 'SIGKILL');
    const [, , third] = await serving(server, 3);
    expect(third).not.toBe(second);
    expect(pidAlive(second)).toBe(true);
    expect(stoppedLines(server, first)).toEqual([expect.objectContaining({ exit: 'SIGKILL', level: 50 })]);
    expect(await status(port, '/health/ready')).toBe(200);
  });

  it('leaves no worker behind when the primary itself is killed with SIGKILL', async () => {
    const port = await freePort();
    const server = cluster(await settings(port));
    const pids = await serving(server, 2);
    server.child.kill('SIGKILL');
    expect(await eventually(() => pids.every((pid) => !pidAlive(pid)))).toBe(true);
    expect(await status(port, '/health')).toBe(0);
  });

  it('keeps trying a replacement while the database is away, the healthy worker answering 503, until it is back', async () => {
    const port = await freePort();
    const server = cluster(await settings(port));
    const token = await (async () => {
      await serving(server, 2);
      return registerOver(port);
    })();
    const [first, second] = workerPids(server);
    await proxy.down();
    process.kill(first, 'SIGKILL');
    // Its replacements cannot reach the database at start, give up, and are started again.
    const failing = (entry: LogEntry) => entry.role === 'primary' && entry.exit === 1;
    expect(await eventually(() => server.entries.filter(failing).length >= 2, 30_000)).toBe(true);
    const inARow = server.entries.filter(failing).map((entry) => Number(entry.failuresInARow));
    expect(inARow[1]).toBe(inARow[0] + 1);
    expect(pidAlive(second) && groupAlive(server.group)).toBe(true);
    expect(await status(port, '/health')).toBe(200);
    expect(await status(port, '/health/ready')).toBe(503);
    const reply = await fetch(`http://127.0.0.1:${port}/api/exams`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(reply.status).toBe(503);
    expect(reply.headers.get('retry-after')).toBe('30');

    await proxy.up();
    await serving(server, 3);
    expect(await eventually(async () => (await status(port, '/health/ready')) === 200)).toBe(true);
    expect(server.child.exitCode).toBe(null);
  });

  it('exits 1 once no worker has served for its bound, so that the service manager starts it again', async () => {
    const port = await freePort();
    const server = cluster(await settings(port));
    const pids = await serving(server, 2);
    await proxy.down();
    for (const pid of pids) process.kill(pid, 'SIGKILL');
    expect(await server.exit).toEqual({ code: 1, signal: null });
    expect(server.entries).toContainEqual(
      expect.objectContaining({
        role: 'primary',
        msg: expect.stringMatching(/^no server process has served for \d+ s/),
      }),
    );
    expect(await eventually(() => !groupAlive(server.group))).toBe(true);
  });

  it('exits 1 at once with one line when its port is taken', async () => {
    const taken = createServer();
    const port = await new Promise<number>((resolve) =>
      taken.listen(0, '127.0.0.1', () => resolve((taken.address() as { port: number }).port)),
    );
    try {
      const server = cluster(await settings(port));
      expect(await server.exit).toEqual({ code: 1, signal: null });
      expect(server.entries.filter((entry) => entry.level === 60)).toEqual([
        expect.objectContaining({
          role: 'primary',
          msg: expect.stringMatching(/^cannot listen on .*EADDRINUSE/),
        }),
      ]);
      expect(workerPids(server)).toEqual([]);
    } finally {
      taken.close();
    }
  });

  it.each([
    ['the cluster', ['src/cluster.ts', '--workers', '2']],
    ['one process', ['src/main.ts']],
  ])(
    '%s, with the database away at start, says so in one line, tries for its bound and exits 1',
    async (_name, args) => {
      const port = await freePort();
      const env = await settings(port);
      await proxy.down();
      const server = start(process.execPath, ['--import', 'tsx', ...args], env);
      expect(await server.exit).toEqual({ code: 1, signal: null });
      const where = `127.0.0.1:${proxy.port}/${database.name}`;
      expect(server.entries.filter((entry) => Number(entry.level) >= 50).map((entry) => entry.msg)).toEqual([
        expect.stringMatching(
          new RegExp(`^cannot reach the database ${where}: ECONNREFUSED.*; trying again for 1 s$`),
        ),
        expect.stringMatching(new RegExp(`^cannot reach the database ${where} after 1 s: ECONNREFUSED`)),
      ]);
      expect(server.output()).not.toContain('pw-never-logged');
    },
  );

  const ways: { name: string; target: Target; signal: NodeJS.Signals; npm: boolean }[] = [
    { name: 'npm run start:cluster', target: 'npm', signal: 'SIGTERM', npm: true },
    { name: 'npm run start:cluster', target: 'the process group', signal: 'SIGINT', npm: true },
    { name: 'npm run start:cluster', target: 'the process group', signal: 'SIGTERM', npm: true },
    { name: 'node src/cluster.ts', target: 'the process', signal: 'SIGTERM', npm: false },
  ];
  it.each(ways)(
    '$name, $signal to $target: the upload in flight is stored, exit 0, no process left',
    async (way) => {
      const port = await freePort();
      const env = await settings(port);
      const args = ['--workers', '2'];
      const server = way.npm
        ? start('npm', ['run', 'start:cluster', '-w', 'server', '--', ...args], env, repoDir)
        : cluster(env);
      await serving(server, 2);
      const upload = await uploadUnderWay(port, await registerOver(port), [analysis('in-flight')]);
      signal(server, way.target, way.signal);
      await server.line(
        (entry) => entry.role === 'primary' && String(entry.msg).includes('stopping'),
        'of stopping',
      );
      await expectDrained(server, upload, 'in-flight');
      const row = await database.db
        .selectFrom('results')
        .select('analysis_id')
        .where('analysis_id', '=', 'in-flight')
        .execute();
      expect(row).toHaveLength(1);
    },
  );
});
