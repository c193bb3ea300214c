import SQLite from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate } from '../src/db/migrations.js';
import { openSqlite } from '../src/db/open.js';
import { loadContent } from '../src/demo/loadContent.js';
import { testDialect } from './database.js';
import { analysis, writeFixture } from './fixture.js';
import {
  expectDrained,
  freePort,
  listening,
  registerOver,
  repoDir,
  serverDir,
  start,
  uploadUnderWay,
  signal,
  type Target,
} from './processes.js';

interface Way {
  name: string;
  command: string;
  args: string[];
  cwd: string;
  target: Target;
  signal: NodeJS.Signals;
}
const npmStart = { name: 'npm start', command: 'npm', args: ['start'], cwd: repoDir };
const npmServer = {
  name: 'npm run start -w server',
  command: 'npm',
  args: ['run', 'start', '-w', 'server'],
  cwd: repoDir,
};
const ways: Way[] = [
  { ...npmStart, target: 'npm', signal: 'SIGTERM' },
  { ...npmStart, target: 'the process group', signal: 'SIGINT' },
  { ...npmStart, target: 'the process group', signal: 'SIGTERM' },
  { ...npmServer, target: 'npm', signal: 'SIGTERM' },
  { ...npmServer, target: 'the process group', signal: 'SIGINT' },
  {
    name: 'node src/main.ts',
    command: process.execPath,
    args: ['--import', 'tsx', 'src/main.ts'],
    cwd: serverDir,
    target: 'the process',
    signal: 'SIGTERM',
  },
];

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/** An embedded database file holding the fixture catalogue, and the settings that serve it. */
async function embedded(port: number) {
  dir = mkdtempSync(join(tmpdir(), 'tavlo-stop-'));
  const file = join(dir, 'tavlo.sqlite');
  const db = openSqlite(file);
  await migrate(db, 'sqlite');
  await loadContent(db, writeFixture(), () => {});
  await db.destroy();
  const emptyBuild = join(dir, 'no-build');
  mkdirSync(emptyBuild);
  const env = {
    HOST: '127.0.0.1',
    PORT: String(port),
    TAVLO_DB: file,
    TAVLO_DEMO: '0',
    TAVLO_DEV_SMS: '1',
    TAVLO_SMS_PROVIDER: 'dev',
    TAVLO_STATIC_DIR: emptyBuild,
  };
  const stored = (id: string) => {
    const database = new SQLite(file, { readonly: true });
    try {
      return (
        database.prepare('select count(*) as n from results where analysis_id = ?').get(id) as { n: number }
      ).n;
    } finally {
      database.close();
    }
  };
  return { env, stored };
}

describe.skipIf(testDialect !== 'sqlite')(
  'stopping a server on the embedded database',
  { timeout: 90_000 },
  () => {
    it.each(ways)(
      '$name, $signal to $target: the upload in flight is stored, exit 0, no process left',
      async (way) => {
        const port = await freePort();
        const { env, stored } = await embedded(port);
        const server = start(way.command, way.args, env, way.cwd);
        await server.line(listening, 'of the server listening', 60_000);
        const upload = await uploadUnderWay(port, await registerOver(port), [analysis('in-flight')]);

        signal(server, way.target, way.signal);
        await server.line((entry) => String(entry.msg).includes('stopping'), 'of the server stopping');
        await expectDrained(server, upload, 'in-flight');
        expect(stored('in-flight')).toBe(1);
        // Said once, however many times the signal came (npm and the start script pass it on).
        expect(server.entries.filter((entry) => String(entry.msg).includes('stopping'))).toHaveLength(1);
      },
    );

    it('exits 1 with one line that says so when its port is taken', async () => {
      const taken = createServer();
      const port = await new Promise<number>((resolve) =>
        taken.listen(0, '127.0.0.1', () => resolve((taken.address() as { port: number }).port)),
      );
      try {
        const { env } = await embedded(port);
        const server = start(process.execPath, ['--import', 'tsx', 'src/main.ts'], env);
        expect(await server.exit).toEqual({ code: 1, signal: null });
        expect(server.entries.filter((entry) => entry.level === 60)).toEqual([
          expect.objectContaining({
            msg: expect.stringMatching(/^cannot listen on 127\.0\.0\.1:\d+: EADDRINUSE/),
          }),
        ]);
      } finally {
        taken.close();
      }
    });
  },
);
