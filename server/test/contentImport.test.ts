/*
 * Tests the import of a content folder at two levels: by calling the check, plan and apply
 * functions directly, and by running the command in a child process. `contentFolder` writes a
 * folder that passes the checks, and `nextTerm` edits it so that one import meets new, changed,
 * unchanged and left-out records. The content version runs through both levels: an import that
 * changes something raises it by one, while a repeated, dry or refused import leaves it alone.
 * Servers notice new content by that number.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import { readCheckedFolder } from '../src/content/folder.js';
import { applyImport, planImport } from '../src/content/importer.js';
import type { Database } from '../src/db/schema.js';
import { analysis, fixtureExams, objQuestion, writeFixture, y2023 } from './fixture.js';
import { bearer, body, build, register, sharedDatabase, type TestServer } from './helpers.js';

const svg = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"/>';

/** The fixture catalogue as a content folder an operator would import: pictures included. */
function contentFolder(): string {
  // The pictures are added because a record that names a picture missing from the folder is
  // reported as a problem, which would stop every import below.
  const root = writeFixture();
  for (const picture of [
    'exams/jamb-utme',
    'exams/waec-ssce',
    'exams/nabteb',
    'exams/university',
    'novels/road',
  ])
    write(root, `media/${picture}.svg`, svg);
  return root;
}

/**
 * A string is written as it stands and anything else as JSON, which lets a test write a broken
 * JSON file. Parent folders are created when missing.
 */
function write(root: string, path: string, text: string | unknown): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), typeof text === 'string' ? text : JSON.stringify(text));
}

/**
 * `change` must return the whole new value, since its result replaces the file. The type is only
 * asserted, so a wrong `T` shows up in the editing function and not here.
 */
function edit<T>(root: string, path: string, change: (value: T) => T): void {
  write(root, path, change(JSON.parse(readFileSync(join(root, path), 'utf8')) as T));
}

type Question = ReturnType<typeof objQuestion>;
type Exam = (typeof fixtureExams)[number];

/** The folder of the next term: a new exam, a changed and a new question, another novel and school; NABTEB left out. */
function nextTerm(): string {
  const root = contentFolder();
  // Copies everything but id, name and logo from the exam that is left out, so the new exam brings
  // no new subject and the plan reports none added.
  const neco = {
    ...fixtureExams[2],
    id: 'neco-ssce',
    name: 'NECO SSCE',
    logo: '/media/exams/neco-ssce.svg',
  };
  write(root, 'media/exams/neco-ssce.svg', svg);
  write(root, 'exams.json', [fixtureExams[0], fixtureExams[1], neco]);
  // The first question keeps its id 1010301 with new text, which makes it a change; the appended
  // one becomes 1010304, a new record.
  edit<Question[]>(root, 'questions/jamb-utme/101/2023.json', (paper) => [
    { ...paper[0], question: '<p>Which word is closest in meaning to <b>candid</b>?</p>' },
    ...paper.slice(1),
    objQuestion('jamb-utme', 101, y2023, 4),
  ]);
  // Reuses the picture of the first novel, so no other file has to be written for it.
  edit<unknown[]>(root, 'novels.json', (novels) => [
    ...novels,
    {
      id: 2,
      title: 'Rain Season',
      author: 'B. Writer',
      exam: { id: 'jamb-utme', name: 'JAMB UTME', abbreviation: 'JAMB' },
      chapters: [{ id: 21, name: 'One', content: '<p>Clouds.</p>' }],
      logo: '/media/novels/road.svg',
    },
  ]);
  // One school of each kind: id 1 renamed, the second untouched, id 3 new.
  edit<{ id: number; name: string; logo: string }[]>(root, 'schools.json', (schools) => [
    { ...schools[0], name: 'University of Lagos, Akoka' },
    schools[1],
    { id: 3, name: 'Ahmadu Bello University', logo: '/media/exams/university.svg' },
  ]);
  return root;
}

/**
 * Runs the three steps in the order they depend on each other: a plan needs checked content, and
 * applying needs the plan. Expecting no problems first is what justifies `content!`, which is
 * undefined for a folder with problems. `version` is undefined when there was nothing to write.
 */
async function importFolder(db: Kysely<Database>, root: string) {
  const { content, problems } = readCheckedFolder(root);
  expect(problems).toEqual([]);
  const plan = await planImport(db, content!);
  return { changes: plan.changes, version: await applyImport(db, plan) };
}

/**
 * Takes the bare token and returns only the `data` part of the reply, without checking the status.
 */
const get = async (server: TestServer, token: string, url: string) =>
  body(await server.app.inject({ method: 'GET', url, headers: bearer(token) })).data;

const versionOf = async (db: Kysely<Database>) =>
  (await db.selectFrom('content_version').select('version').executeTakeFirstOrThrow()).version;

const paperUrl = '/api/v2/questions?exam_id=jamb-utme&subject_id[0]=101&year_id[0]=3&test_type=objective';

describe('importing a content folder', () => {
  it('passes the fixture catalogue, pictures included, through every check', () => {
    expect(readCheckedFolder(contentFolder()).problems).toEqual([]);
  });

  it('adds and updates records by id, keeps what the folder leaves out, and says which', async () => {
    const server = await build();
    const before = await versionOf(server.db);
    const { changes, version } = await importFolder(server.db, nextTerm());
    // Six records are added or changed, yet the version moves by one: it counts imports that
    // changed something, not records.
    expect(version).toBe(before + 1);
    // `unchanged` counts only what the folder holds. The folder has three exams, one new and two
    // as before; the stored NABTEB appears in none of the numbers.
    expect(changes).toEqual([
      { kind: 'exams', added: ['neco-ssce'], changed: [], unchanged: 2 },
      { kind: 'subjects', added: [], changed: [], unchanged: 3 },
      { kind: 'objective questions', added: ['1010304'], changed: ['1010301'], unchanged: 66 },
      { kind: 'theory questions', added: [], changed: [], unchanged: 1 },
      { kind: 'study notes', added: [], changed: [], unchanged: 1 },
      { kind: 'novels', added: ['2'], changed: [], unchanged: 1 },
      { kind: 'schools', added: ['3'], changed: ['1'], unchanged: 1 },
    ]);
    const student = await register(server);
    const exams = (await get(server, student.token, '/api/exams')) as Exam[];
    // NABTEB is not in the folder: it stays, after the folder's exams.
    expect(exams.map((exam) => exam.id)).toEqual(['jamb-utme', 'waec-ssce', 'neco-ssce', 'nabteb']);
    const paper = (await get(server, student.token, paperUrl)) as Record<string, Question[]>;
    // The changed question keeps its place and the new one follows the existing three.
    expect(paper['101'].map((q) => q.id)).toEqual([1010301, 1010302, 1010303, 1010304]);
    expect(paper['101'][0].question).toContain('candid');
    const schools = (await get(server, student.token, '/api/schools')) as { name: string }[];
    expect(schools.map((school) => school.name)).toEqual([
      'University of Lagos, Akoka',
      'University of Ibadan',
      'Ahmadu Bello University',
    ]);
  });

  it('changes nothing, not even the content version, when the folder is imported again', async () => {
    const server = await build();
    const root = nextTerm();
    await importFolder(server.db, root);
    const again = await importFolder(server.db, root);
    expect(again.version).toBeUndefined();
    // The version alone would not show what the plan found, so each kind is checked for an empty
    // list of additions and changes.
    expect(again.changes.every((change) => change.added.length + change.changed.length === 0)).toBe(true);
  });

  it('serves the changed question at once from a server that had the old one cached', async () => {
    const server = await build({ contentRecheckMs: 0 });
    const student = await register(server);
    // This first request fills the cache with the old question. The import then writes straight to
    // the database without passing through the server, so only the raised version can tell it to
    // drop that reply.
    const before = (await get(server, student.token, paperUrl)) as Record<string, Question[]>;
    expect(before['101'][0].question).not.toContain('candid');
    await importFolder(server.db, nextTerm());
    const after = (await get(server, student.token, paperUrl)) as Record<string, Question[]>;
    expect(after['101'][0].question).toContain('candid');
  });

  it('leaves students, sessions, results, reports and codes exactly as they were', async () => {
    const server = await build();
    const student = await register(server, { email: 'ada@example.com' });
    // Stores a result, and below it a report, so that the comparison of those tables is not one of
    // empty lists.
    await server.app.inject({
      method: 'POST',
      url: '/api/performance-analysis',
      headers: bearer(student.token),
      payload: [analysis('ada-1')],
    });
    await server.app.inject({
      method: 'POST',
      url: '/api/question/report-error',
      headers: bearer(student.token),
      payload: { id: 1010301, test_type: 'objective' },
    });
    // `as const` keeps the names as literal types, which `selectFrom` needs to accept them as
    // tables.
    const tables = ['users', 'sessions', 'otps', 'results', 'reports', 'push_subscriptions'] as const;
    const snapshot = () =>
      Promise.all(tables.map((table) => server.db.selectFrom(table).selectAll().execute()));
    const before = await snapshot();
    // Equal rows could still be turned into a different reply once the content has changed, so the
    // reply is compared as well.
    const analysesBefore = await get(server, student.token, '/api/exams-performance-analysis');
    await importFolder(server.db, nextTerm());
    expect(await snapshot()).toEqual(before);
    expect(await get(server, student.token, '/api/exams-performance-analysis')).toEqual(analysesBefore);
  });

  // Each case gives a name, a function that spoils one thing in the folder, and a pattern for the
  // message, which has to point to the spoiled file, id or value.
  it.each<[string, (root: string) => void, RegExp]>([
    [
      'an answer key that names no option',
      (root) =>
        edit<Question[]>(root, 'questions/jamb-utme/101/2023.json', (paper) => [
          { ...paper[0], optionans: 'E' },
          ...paper.slice(1),
        ]),
      /questions\/jamb-utme\/101\/2023\.json\[0\] \(id 1010301\): "optionans" "E" matches no option tag/,
    ],
    [
      'a question filed under another subject',
      (root) =>
        edit<Question[]>(root, 'questions/jamb-utme/102/2023.json', (paper) => [
          ...paper,
          objQuestion('jamb-utme', 101, y2023, 9),
        ]),
      /"subject_id" should be 102/,
    ],
    [
      'a file that is not JSON',
      (root) => write(root, 'novels.json', '[{"id": 1,'),
      /novels\.json: cannot be read as JSON/,
    ],
    [
      'an exam id that cannot go into a URL',
      (root) => edit<Exam[]>(root, 'exams.json', (exams) => [...exams, { ...exams[2], id: 'neco ssce' }]),
      /exam id "neco ssce" should be letters, digits/,
    ],
    [
      'a picture that is not in the folder',
      (root) => rmSync(join(root, 'media/novels/road.svg')),
      /picture \/media\/novels\/road\.svg does not exist/,
    ],
    ['no catalogue', (root) => rmSync(join(root, 'exams.json')), /exams\.json: cannot be read as JSON/],
    [
      'a subject listed as the subjects of an exam twice',
      (root) =>
        edit<Exam[]>(root, 'exams.json', (exams) => [
          { ...exams[0], subjects: [exams[0].subjects[0], exams[0].subjects[0]] },
          ...exams.slice(1),
        ]),
      /subject id 101 used twice/,
    ],
    [
      'a subject whose years are not a list',
      (root) =>
        edit<Exam[]>(root, 'exams.json', (exams) => [
          {
            ...exams[0],
            subjects: [{ ...(exams[0].subjects[0] as object), years: '2023' }, exams[0].subjects[1]],
          },
          ...exams.slice(1),
        ]),
      /exams\.json\[0\]\.subjects\[0\]: "years" should be an array/,
    ],
  ])('refuses a folder with %s, saying where, and imports none of it', async (_name, spoil, problem) => {
    // The folder is written anew for each case and passes the checks before it is spoiled, so the
    // problems come from that one edit.
    const root = nextTerm();
    spoil(root);
    const { content, problems } = readCheckedFolder(root);
    // One problem withholds the whole content, so there is nothing that could be planned or
    // imported in part.
    expect(content).toBeUndefined();
    // The messages are joined because one fault may cause several, and only one of them has to
    // match.
    expect(problems.join('\n')).toMatch(problem);
  });
});

/**
 * The parent of the test folder, taken from this module's own location, so it does not depend on
 * where the tests are started.
 */
const serverDir = fileURLToPath(new URL('..', import.meta.url));
/** The command as npm runs it: in the server's folder. */
function content(args: string[], env: Record<string, string>) {
  // The child gets only the variables listed here. Spreading `process.env` would also pass on
  // `INIT_CWD`, which npm sets when it starts the tests, and would change how a relative folder is
  // found. On a timeout the child is killed and `status` is null, so the status checks fail.
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(serverDir, 'src/cli/content.ts'), ...args],
    {
      cwd: serverDir,
      env: { PATH: process.env.PATH, TAVLO_DEMO: '0', ...env },
      encoding: 'utf8',
      timeout: 60_000,
    },
  );
  // All of stdout comes before stderr here, whatever order the lines were printed in.
  return { status: run.status, output: run.stdout + run.stderr };
}

describe('npm run content -- import', () => {
  it('tells what a dry run would change, then imports it, then finds nothing left to change', async () => {
    // `db` is for the test and `env` points the child process to the same database, so each can
    // see what the other wrote.
    const { db, env } = await sharedDatabase();
    const root = nextTerm();
    // The order matters: every run starts from what the one before it left in the database, with
    // the same folder throughout.
    const runs: [string[], string[]][] = [
      [
        ['--dry-run'],
        [
          'objective questions: 1 new (1010304), 1 changed (1010301), 66 unchanged',
          'Dry run: nothing was written.',
        ],
      ],
      [[], ['exams: 1 new (neco-ssce), 2 unchanged', 'Imported; content version']],
      [[], ['novels: 2 unchanged', 'Nothing to change.']],
    ];
    const first = await versionOf(db);
    const versions: number[] = [];
    for (const [flags, lines] of runs) {
      const run = content(['import', root, ...flags], env);
      expect(run.status).toBe(0);
      for (const line of lines) expect(run.output).toContain(line);
      versions.push(await versionOf(db));
    }
    // One version is noted after each run: the dry run leaves it, the import raises it by one, and
    // the third run finds nothing to write and leaves it again.
    expect(versions).toEqual([first, first + 1, first + 1]);
  });

  it.each([
    ['the folder npm was run from', true, 0],
    ['the server folder, where npm runs the script', false, 1],
  ])('finds a folder named relative to %s', async (_name, fromNpm, status) => {
    const { env } = await sharedDatabase();
    const root = nextTerm();
    // Only the folder's last name is passed, while the child runs in the server folder. With
    // `INIT_CWD` set to the parent, the name resolves there and the run ends with 0; without it,
    // the name is looked for in the server folder, is not found, and the run ends with 1.
    const run = content(
      ['import', basename(root), '--dry-run'],
      fromNpm ? { ...env, INIT_CWD: dirname(root) } : env,
    );
    expect(run.status).toBe(status);
  });

  // Status 2 stands for a command line that cannot be understood, 1 for a folder that cannot be
  // used. The `^` in the usage patterns also demands that nothing is printed before that text.
  it.each<[string, string[], number, RegExp]>([
    ['no folder', ['import'], 2, /^Usage: npm run content -w server -- import <folder> \[--dry-run\]/],
    ['another command', ['export', '.'], 2, /^Usage:/],
    ['a folder that is not there', ['import', '/no/such/folder'], 1, /\/no\/such\/folder is not a folder/],
  ])('stops with %s and says how to run it', async (_name, args, status, message) => {
    const { db, env } = await sharedDatabase();
    const before = await versionOf(db);
    const run = content(args, env);
    expect(run.status).toBe(status);
    expect(run.output).toMatch(message);
    expect(await versionOf(db)).toBe(before);
  });

  it('imports nothing from a folder with a problem and lists it', async () => {
    const { db, env } = await sharedDatabase();
    const before = await versionOf(db);
    const root = nextTerm();
    // Removes the logo of the new exam, which gives exactly one problem while the rest of the
    // folder stays importable.
    rmSync(join(root, 'media/exams/neco-ssce.svg'));
    const run = content(['import', root], env);
    expect(run.status).toBe(1);
    expect(run.output).toContain('1 problem(s) in');
    expect(run.output).toContain('nothing was imported');
    expect(run.output).toContain('picture /media/exams/neco-ssce.svg does not exist');
    expect(await versionOf(db)).toBe(before);
    // The version would not reveal a row written without raising it, so the new exam is looked up
    // as well.
    expect(
      await db.selectFrom('exams').select('id').where('id', '=', 'neco-ssce').executeTakeFirst(),
    ).toBeUndefined();
  });
});
