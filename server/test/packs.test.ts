import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { readContentFolder } from '../src/content/folder.js';
import { applyImport, planImport } from '../src/content/importer.js';
import type { objQuestion } from './fixture.js';
import { writeFixture } from './fixture.js';
import {
  bearer,
  body,
  build,
  expectClientFailure,
  register,
  type Student,
  type TestServer,
} from './helpers.js';
import { board, resultOf, scoreOf, upload, verifiedStudent } from './results.js';

interface PartJson {
  id: string;
  kind: string;
  year_id?: number;
  bytes: number;
  sha256: string;
  etag: string;
}
interface PackJson {
  id: string;
  subject_id: number | null;
  name: string;
  version: number;
  bytes: number;
  parts: PartJson[];
  pictures: { url: string; bytes: number; sha256: string }[];
  update?: { since: number; bytes: number };
}

const road = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2"><rect width="2" height="2"/></svg>';

/** The media folder the fixture's novel cover lives in, and a file beside it no path may reach. */
function mediaFolder(): string {
  const root = mkdtempSync(join(tmpdir(), 'tavlo-media-'));
  mkdirSync(join(root, 'media', 'novels'), { recursive: true });
  writeFileSync(join(root, 'media', 'novels', 'road.svg'), road);
  writeFileSync(join(root, 'secret.txt'), 'not a picture');
  return join(root, 'media');
}

async function packsOf(server: TestServer, student: Student, since?: string) {
  const reply = await server.app.inject({
    method: 'GET',
    url: `/api/packs${since === undefined ? '' : `?since=${encodeURIComponent(since)}`}`,
    headers: bearer(student.token),
  });
  expect(reply.statusCode, reply.body).toBe(200);
  return (body(reply).data as { version: number; packs: PackJson[] }).packs;
}

const part = (server: TestServer, student: Student, path: string, headers: Record<string, string> = {}) =>
  server.app.inject({
    method: 'GET',
    url: `/api/packs/${path}`,
    headers: { ...bearer(student.token), ...headers },
  });

const sha256 = (bytes: Buffer | string) => createHash('sha256').update(bytes).digest('base64url');

function write(root: string, path: string, value: unknown): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), JSON.stringify(value));
}

/** The fixture again with the first 2023 Use of English question reworded: one record changed. */
async function rewordOneQuestion(server: TestServer): Promise<void> {
  const root = writeFixture();
  const path = join(root, 'questions/jamb-utme/101/2023.json');
  const paper = JSON.parse(readFileSync(path, 'utf8')) as ReturnType<typeof objQuestion>[];
  write(root, 'questions/jamb-utme/101/2023.json', [
    { ...paper[0], question: '<p>Which word means <b>honest</b>?</p>' },
    ...paper.slice(1),
  ]);
  await importFolder(server, root);
}

async function importFolder(server: TestServer, root: string): Promise<void> {
  const content = readContentFolder(root, (problem) => {
    throw new Error(problem);
  });
  await applyImport(server.db, await planImport(server.db, content));
}

describe('the packs a student can download', () => {
  it('lists a pack per subject with questions or notes and one of each exam’s novels, with sizes on the wire', async () => {
    const server = await build({ mediaDir: mediaFolder() });
    const student = await register(server);
    const packs = await packsOf(server, student);
    expect(packs.map((p) => [p.id, p.parts.map((each) => each.id)])).toEqual([
      ['jamb-utme.101', ['objective-3', 'objective-4', 'notes']],
      ['jamb-utme.102', ['objective-3']],
      ['jamb-utme.novels', ['novels']],
      ['waec-ssce.201', ['objective-2', 'theory-2']],
    ]);
    const novels = packs.find((p) => p.id === 'jamb-utme.novels')!;
    expect(novels).toMatchObject({ subject_id: null, name: 'Novels' });
    expect(novels.pictures).toEqual([
      { url: '/media/novels/road.svg', bytes: road.length, sha256: sha256(road) },
    ]);
    for (const pack of packs) {
      const parts = pack.parts.reduce((sum, each) => sum + each.bytes, 0);
      expect(pack.bytes).toBe(parts + pack.pictures.reduce((sum, p) => sum + p.bytes, 0));
    }
  });

  it('serves each part as the very list a test of that paper is served, gzipped, checked by its hash', async () => {
    const server = await build();
    const student = await register(server);
    const [pack] = await packsOf(server, student);
    const listed = pack.parts.find((each) => each.id === 'objective-4')!;
    const reply = await part(server, student, 'jamb-utme/101/parts/objective-4');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers).toMatchObject({
      'content-type': 'application/gzip',
      etag: listed.etag,
      'accept-ranges': 'bytes',
    });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.rawPayload.length).toBe(listed.bytes);
    expect(sha256(reply.rawPayload)).toBe(listed.sha256);
    const test = await server.app.inject({
      method: 'GET',
      url: '/api/v2/questions?exam_id=jamb-utme&subject_id[0]=101&year_id[0]=4&test_type=objective',
      headers: bearer(student.token),
    });
    expect(JSON.parse(gunzipSync(reply.rawPayload).toString('utf8'))).toEqual(
      (body(test).data as Record<string, unknown>)['101'],
    );
  });

  // A download cut off after `start` bytes asks for the rest; a part that changed meanwhile comes whole.
  it.each([
    ['the rest from a byte', (etag: string) => ({ range: 'bytes=40-', 'if-range': etag }), 206, 40],
    ['a range without If-Range', () => ({ range: 'bytes=40-' }), 206, 40],
    ['the whole part when it changed since', () => ({ range: 'bytes=40-', 'if-range': '"0-stale"' }), 200, 0],
    [
      'nothing when the device holds this version',
      (etag: string) => ({ 'if-none-match': etag }),
      304,
      undefined,
    ],
    ['a refusal past the end', () => ({ range: 'bytes=999999-' }), 416, undefined],
  ] as const)('answers %s', async (_name, headers, status, from) => {
    const server = await build();
    const student = await register(server);
    const whole = await part(server, student, 'jamb-utme/101/parts/objective-3');
    const etag = String(whole.headers.etag);
    const reply = await part(server, student, 'jamb-utme/101/parts/objective-3', headers(etag));
    expect(reply.statusCode).toBe(status);
    if (from !== undefined) {
      expect(Buffer.concat([whole.rawPayload.subarray(0, from), reply.rawPayload])).toEqual(whole.rawPayload);
    }
    if (status === 206)
      expect(reply.headers['content-range']).toBe(
        `bytes 40-${whole.rawPayload.length - 1}/${whole.rawPayload.length}`,
      );
    if (status === 416) expect(reply.headers['content-range']).toBe(`bytes */${whole.rawPayload.length}`);
  });

  it.each([
    ['an unknown exam', 'nowhere/101/parts/notes', 404],
    ['an unpublished exam', 'nabteb/novels/parts/novels', 404],
    ['a part the pack lacks', 'jamb-utme/102/parts/notes', 404],
    ['a malformed part name', 'jamb-utme/101/parts/..%2Fsecret', 422],
  ])('refuses %s with a message', async (_name, path, status) => {
    const server = await build();
    const student = await register(server);
    const reply = await part(server, student, path);
    expect(reply.statusCode).toBe(status);
    expectClientFailure(reply);
  });

  it('lists only the pictures of the media folder, never a path that leaves it', async () => {
    const media = mediaFolder();
    const root = writeFixture();
    const path = join(root, 'questions/jamb-utme/102/2023.json');
    const paper = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>[];
    write(root, 'questions/jamb-utme/102/2023.json', [
      { ...paper[0], image: '/media/novels/road.svg' },
      {
        ...paper[1],
        question: '<p>See <img src="/media/../secret.txt"> and <img src="/media/missing.svg"></p>',
      },
    ]);
    const server = await build({ mediaDir: media });
    await importFolder(server, root);
    const student = await register(server);
    const pack = (await packsOf(server, student)).find((p) => p.id === 'jamb-utme.102')!;
    expect(pack.pictures.map((p) => p.url)).toEqual(['/media/novels/road.svg']);
  });

  it('names every objective year of a pack as a paper served to the student, and a result of it counts', async () => {
    const server = await build();
    const student = await verifiedStudent(server);
    const reply = await part(server, student, 'waec-ssce/201/papers');
    expect(reply.statusCode).toBe(200);
    const papers = body(reply).data as Record<string, string>;
    expect(Object.keys(papers)).toEqual(['2']);
    const questions = JSON.parse(
      gunzipSync((await part(server, student, 'waec-ssce/201/parts/objective-2')).rawPayload).toString(
        'utf8',
      ),
    ) as ReturnType<typeof objQuestion>[];
    const sent = await upload(server, student, [
      resultOf('offline', questions.slice(0, 10), 6, { paperId: papers['2'] }),
    ]);
    expect(body(sent).data).toMatchObject({ stored: ['offline'], refused: [] });
    expect(scoreOf(await board(server, student), student)).toBe(6);
    // Another student's ids are not this one's.
    const other = await verifiedStudent(server);
    const theirs = body(await part(server, other, 'waec-ssce/201/papers')).data as Record<string, string>;
    expect(theirs['2']).not.toBe(papers['2']);
  });
});

describe('bringing a downloaded pack up to date', () => {
  it('sends only the records changed since the version held, with the order of each changed part', async () => {
    const server = await build({ contentRecheckMs: 0 });
    const student = await register(server);
    const before = await packsOf(server, student);
    const held = before.find((p) => p.id === 'jamb-utme.101')!;
    await rewordOneQuestion(server);

    const since = before.map((p) => `${p.id}:${p.version}`).join(',');
    const after = await packsOf(server, student, since);
    const updated = after.find((p) => p.id === 'jamb-utme.101')!;
    expect(updated.version).toBeGreaterThan(held.version);
    expect(updated.update?.since).toBe(held.version);
    // The other packs did not change: nothing to update, their parts the same files as before.
    expect(after.filter((p) => p.update).map((p) => p.id)).toEqual(['jamb-utme.101']);
    expect(after.find((p) => p.id === 'jamb-utme.102')!.parts).toEqual(
      before.find((p) => p.id === 'jamb-utme.102')!.parts,
    );
    const unchangedYear = (list: PackJson) => list.parts.find((each) => each.id === 'objective-4')!.etag;
    expect(unchangedYear(updated)).toBe(unchangedYear(held));

    const reply = await part(server, student, `jamb-utme/101/changes?since=${held.version}`, {
      'accept-encoding': 'br',
    });
    expect(reply.statusCode).toBe(200);
    // The listing told the size of this very reply.
    expect(reply.rawPayload.length).toBe(updated.update!.bytes);
    const text =
      reply.headers['content-encoding'] === 'br' ? brotliDecompressSync(reply.rawPayload) : reply.rawPayload;
    const changes = JSON.parse(text.toString('utf8')) as {
      data: {
        version: number;
        parts: { id: string; order: number[]; records: { id: number; question: string }[] }[];
      };
    };
    expect(changes.data.version).toBe(updated.version);
    expect(changes.data.parts.map((p) => [p.id, p.order, p.records.map((r) => [r.id, r.question])])).toEqual([
      ['objective-3', [1010301, 1010302, 1010303], [[1010301, '<p>Which word means <b>honest</b>?</p>']]],
    ]);
    // Held at the newest version, a pack has nothing to fetch.
    const none = await part(server, student, `jamb-utme/101/changes?since=${updated.version}`);
    expect((body(none).data as { parts: unknown[] }).parts).toEqual([]);
  });

  it.each([
    ['a pack without a version', 'jamb-utme.101'],
    ['a version that is not a number', 'jamb-utme.101:new'],
    ['a pack id without its exam', '101:2'],
  ])('refuses a since list with %s', async (_name, since) => {
    const server = await build();
    const student = await register(server);
    const reply = await server.app.inject({
      method: 'GET',
      url: `/api/packs?since=${encodeURIComponent(since)}`,
      headers: bearer(student.token),
    });
    expect(reply.statusCode).toBe(422);
    expectClientFailure(reply);
  });
});
