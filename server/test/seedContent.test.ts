/*
 * Exercises the route of content into the database at three points: the checker script,
 * loadContent, and the seed script. The two scripts run as child processes and are judged by exit
 * status and output. The loadContent tests empty the exam tables, write an exams.json to a fresh
 * temporary folder, load it, and read the result back through the API as a registered student.
 */
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadContent } from '../src/demo/loadContent.js';
import { testDialect } from './database.js';
import { fixtureExams } from './fixture.js';
import { bearer, body, build, register, sharedDatabase } from './helpers.js';

describe('the demo content', () => {
  it('passes the content checker (answer keys, ids, key order, MathML, pictures)', () => {
    const checker = fileURLToPath(new URL('../seed/check.mjs', import.meta.url));
    const run = spawnSync(process.execPath, [checker], { encoding: 'utf8' });
    // Output is checked before the status, so a failing run shows what the checker printed.
    expect(run.stdout + run.stderr).toContain('consistent');
    expect(run.status).toBe(0);
  });
});

describe('loading content', () => {
  it('leaves out an exam that lists one subject twice and loads the rest', async () => {
    const server = await build();
    // Emptied so that any exam in the reply must have come from loadContent.
    await server.db.deleteFrom('subjects').execute();
    await server.db.deleteFrom('exams').execute();
    const [jamb, waec] = fixtureExams;
    const root = mkdtempSync(join(tmpdir(), 'tavlo-content-'));
    writeFileSync(
      join(root, 'exams.json'),
      JSON.stringify([{ ...jamb, subjects: [jamb.subjects[0], jamb.subjects[0]] }, waec]),
    );
    const log: string[] = [];
    // One bad exam does not fail the load: the result is still true, and the log line naming the
    // exam is the sign that it was skipped.
    expect(await loadContent(server.db, root, (line) => log.push(line))).toBe(true);
    expect(log.some((line) => line.includes('jamb-utme') && line.includes('left out'))).toBe(true);
    const student = await register(server);
    const reply = await server.app.inject({
      method: 'GET',
      url: '/api/exams',
      headers: bearer(student.token),
    });
    expect((body(reply).data as { id: string }[]).map((exam) => exam.id)).toEqual(['waec-ssce']);
  });

  it('keeps only the keys of the app’s records, so an extra key in a content file is never sent', async () => {
    const server = await build();
    await server.db.deleteFrom('subjects').execute();
    await server.db.deleteFrom('exams').execute();
    const [jamb] = fixtureExams;
    const root = mkdtempSync(join(tmpdir(), 'tavlo-content-'));
    // Extra keys sit at both levels, on the exam and on a nested subject, so filtering only the
    // outer record would not pass.
    const withExtras = {
      ...jamb,
      editor_notes: 'draft, do not publish',
      subjects: [{ ...(jamb.subjects[0] as object), answer_key_url: '/private/keys.pdf' }],
    };
    writeFileSync(join(root, 'exams.json'), JSON.stringify([withExtras]));
    await loadContent(server.db, root, () => {});
    const student = await register(server);
    const reply = await server.app.inject({
      method: 'GET',
      url: '/api/exams',
      headers: bearer(student.token),
    });
    // toEqual fails on any additional key with a value, so this proves the extras are gone as well
    // as that the known keys survived.
    expect(body(reply).data).toEqual([{ ...jamb, subjects: [jamb.subjects[0]] }]);
  });
});

describe('npm run seed', () => {
  // The child's working directory, needed because src/seed.ts is given as a relative path.
  const serverDir = fileURLToPath(new URL('..', import.meta.url));
  it.each<[string, Record<string, string>, boolean]>([
    // Demo mode is on by default with the embedded database only.
    ['the default of the database under test', {}, testDialect === 'sqlite'],
    ['demo mode turned off', { TAVLO_DEMO: '0' }, false],
    ['demo mode asked for', { TAVLO_DEMO: '1' }, true],
  ])('makes the demo student only in demo mode: %s', async (_name, demo, made) => {
    // The child process writes through env while the test reads through db, so both must point at
    // the same database.
    const { db, env } = await sharedDatabase();
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/seed.ts'], {
      cwd: serverDir,
      env: { PATH: process.env.PATH, ...env, ...demo },
      encoding: 'utf8',
      timeout: 60_000,
    });
    // A child killed by the 60-second timeout has a null status, so it fails here too.
    expect(run.status).toBe(0);
    const student = await db
      .selectFrom('users')
      .select('id')
      .where('phone', '=', '2348012345678')
      .executeTakeFirst();
    expect(student !== undefined).toBe(made);
    if (!made) expect(run.stdout).toContain('Demo mode is off');
  });
});
