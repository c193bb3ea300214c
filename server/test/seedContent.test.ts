/*
 * Runs the seed checker as a child process, then tests loadContent against small content folders
 * made for the purpose. Each loading test builds its own server, empties the exam tables, writes
 * an exams.json to a fresh temporary folder and loads it. The result is judged by what a
 * registered student receives from /api/exams.
 */
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadContent } from '../src/demo/loadContent.js';
import { fixtureExams } from './fixture.js';
import { bearer, body, build, register } from './helpers.js';

describe('the demo content', () => {
  it('passes the content checker (answer keys, ids, key order, MathML, pictures)', () => {
    const checker = fileURLToPath(new URL('../seed/check.mjs', import.meta.url));
    const run = spawnSync(process.execPath, [checker], { encoding: 'utf8' });
    // Checked before the exit status, so a failing run shows the checker's own output in the
    // assertion message instead of a bare number.
    expect(run.stdout + run.stderr).toContain('consistent');
    expect(run.status).toBe(0);
  });
});

describe('loading content', () => {
  it('leaves out an exam that lists one subject twice and loads the rest', async () => {
    const server = await build();
    // Emptied so that the reply below can hold only what loadContent puts in.
    await server.db.deleteFrom('subjects').execute();
    await server.db.deleteFrom('exams').execute();
    const [jamb, waec] = fixtureExams;
    const root = mkdtempSync(join(tmpdir(), 'tavlo-content-'));
    writeFileSync(
      join(root, 'exams.json'),
      JSON.stringify([{ ...jamb, subjects: [jamb.subjects[0], jamb.subjects[0]] }, waec]),
    );
    const log: string[] = [];
    // Leaving out one exam still counts as a successful load: the result is true and the log line
    // names the exam.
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
    // One extra key sits on the exam and one on its nested subject, so both levels must be
    // filtered.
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
    // An exact comparison: a surviving extra key at either level fails it.
    expect(body(reply).data).toEqual([{ ...jamb, subjects: [jamb.subjects[0]] }]);
  });
});
