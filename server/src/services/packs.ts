import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { JsonBody } from './jsonReplies.js';

const gzipAsync = promisify(gzip);

/**
 * A pack is what a student downloads to study offline: one subject of one exam (every year's
 * objective and theory questions, and its study notes), or one exam's novels. Each part is a file
 * of its own, the JSON list the app caches, gzipped once per content version: a dropped download
 * resumes inside a part with a byte range, and a part that has not changed is never sent again.
 */
export type PartKind = 'objective' | 'theory' | 'notes' | 'novels';

export interface PackPicture {
  /** The path the records name ("/media/…"). */
  url: string;
  bytes: number;
  sha256: string;
}

export interface PackPart {
  id: string;
  kind: PartKind;
  yearId?: number;
  /** The newest content version among its records. */
  version: number;
  /** The gzipped JSON list. */
  body: Buffer;
  sha256: string;
  etag: string;
}

export interface Pack {
  /** "<exam>.<subject>" or "<exam>.novels". */
  id: string;
  examId: string;
  examName: string;
  subjectId: number | null;
  name: string;
  version: number;
  parts: PackPart[];
  pictures: PackPicture[];
}

/** The name of an exam's novels pack in place of a subject id. */
export const novelsPack = 'novels';

const maxCachedBodies = 256;

interface Shelf {
  version: number;
  packs: Map<string, Pack>;
}

interface Row {
  id: number | string;
  body: string;
  changed_in: number;
  year_id?: number;
}

export const packId = (examId: string, subjectId: number | null) => `${examId}.${subjectId ?? novelsPack}`;

const sha256 = (bytes: Buffer | string) => createHash('sha256').update(bytes).digest('base64url');

/** The "/media/…" paths a record names: picture fields, and pictures inside its HTML. */
export function picturesOf(body: string): string[] {
  const found = new Set<string>();
  const walk = (value: unknown): void => {
    if (typeof value === 'string') {
      if (/^\/media\/\S+$/.test(value)) found.add(value);
      for (const match of value.matchAll(/<img\b[^>]*?\ssrc\s*=\s*["'](\/media\/[^"'\s]+)["']/gi))
        found.add(match[1]!);
    } else if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  walk(JSON.parse(body));
  return [...found];
}

/**
 * Every pack of the published exams, built once per content version by each process and kept
 * compressed; the change lists of packs held at older versions are kept too, a few at a time.
 */
export class PackShelf {
  private shelf: Promise<Shelf> | undefined;
  private readonly bodies = new Map<string, JsonBody>();

  constructor(
    private readonly db: Kysely<Database>,
    /** The content version now (read again at most once a second by the question replies). */
    private readonly contentVersion: () => Promise<number>,
    private readonly mediaDir?: string,
  ) {}

  async current(): Promise<Shelf> {
    const version = await this.contentVersion();
    const shelf = this.shelf && (await this.shelf);
    if (shelf && shelf.version === version) return shelf;
    const building = this.build(version);
    this.shelf = building;
    this.bodies.clear();
    building.catch(() => this.shelf === building && (this.shelf = undefined));
    return building;
  }

  async pack(id: string): Promise<Pack | undefined> {
    return (await this.current()).packs.get(id);
  }

  /** A body kept for this content version under `key`, made by `make` the first time. */
  async cached(key: string, make: (shelf: Shelf) => Promise<string>): Promise<JsonBody> {
    const shelf = await this.current();
    const full = `${shelf.version}|${key}`;
    let body = this.bodies.get(full);
    if (!body) {
      body = new JsonBody(await make(shelf));
      if (this.bodies.size >= maxCachedBodies) this.bodies.delete(this.bodies.keys().next().value!);
      this.bodies.set(full, body);
    }
    return body;
  }

  /**
   * The records of `pack` written after version `since`, by part, with each changed part's order
   * of ids: what a device holding the pack at `since` needs to be brought up to date.
   */
  async changes(pack: Pack, since: number): Promise<ChangeList> {
    const groups = await this.readGroups(pack.examId, pack.subjectId);
    const parts: ChangedPart[] = [];
    for (const [key, rows] of groups) {
      const changed = rows.filter((row) => row.changed_in > since);
      if (changed.length === 0) continue;
      const { kind, yearId } = partOf(key);
      parts.push({
        id: key,
        kind,
        ...(yearId === undefined ? {} : { year_id: yearId }),
        order: rows.map((row) => row.id),
        records: changed.map((row) => row.body),
      });
    }
    return { id: pack.id, since, version: pack.version, parts };
  }

  private async build(version: number): Promise<Shelf> {
    const exams = await this.db
      .selectFrom('exams')
      .select(['id', 'name', 'body'])
      .orderBy('position')
      .execute();
    const subjects = await this.db
      .selectFrom('subjects')
      .select(['exam_id', 'id', 'name'])
      .orderBy('exam_id')
      .orderBy('position')
      .execute();
    const pictures = new Map<string, Promise<PackPicture | undefined>>();
    const packs = new Map<string, Pack>();
    for (const exam of exams) {
      if ((JSON.parse(exam.body) as { published?: boolean }).published !== true) continue;
      const entries: [number | null, string][] = subjects
        .filter((subject) => subject.exam_id === exam.id)
        .map((subject) => [subject.id, subject.name]);
      entries.push([null, 'Novels']);
      for (const [subjectId, name] of entries) {
        const groups = await this.readGroups(exam.id, subjectId);
        if (groups.size === 0) continue;
        const parts: PackPart[] = [];
        const named = new Set<string>();
        for (const [key, rows] of groups) {
          parts.push(await makePart(key, rows));
          for (const row of rows) for (const url of picturesOf(row.body)) named.add(url);
        }
        const found = await Promise.all(
          [...named].map((url) => {
            let picture = pictures.get(url);
            if (!picture) pictures.set(url, (picture = this.picture(url)));
            return picture;
          }),
        );
        const pack: Pack = {
          id: packId(exam.id, subjectId),
          examId: exam.id,
          examName: exam.name,
          subjectId,
          name,
          version: Math.max(...parts.map((part) => part.version)),
          parts,
          pictures: found.filter((picture): picture is PackPicture => picture !== undefined),
        };
        packs.set(pack.id, pack);
      }
    }
    return { version, packs };
  }

  /** A subject's records (or an exam's novels) by part, each part in its list order. */
  private async readGroups(examId: string, subjectId: number | null): Promise<Map<string, Row[]>> {
    const groups = new Map<string, Row[]>();
    const add = (key: string, row: Row) => {
      const list = groups.get(key);
      if (list) list.push(row);
      else groups.set(key, [row]);
    };
    if (subjectId === null) {
      const novels = await this.db
        .selectFrom('novels')
        .select(['id', 'body', 'changed_in'])
        .orderBy('position')
        .orderBy('id')
        .execute();
      for (const novel of novels) {
        if ((JSON.parse(novel.body) as { exam?: { id?: unknown } }).exam?.id === examId)
          add(novelsPack, novel);
      }
      return groups;
    }
    for (const [table, kind] of [
      ['obj_questions', 'objective'],
      ['theory_questions', 'theory'],
    ] as const) {
      const rows = await this.db
        .selectFrom(table)
        .select(['id', 'year_id', 'body', 'changed_in'])
        .where('exam_id', '=', examId)
        .where('subject_id', '=', subjectId)
        .orderBy('year_id')
        .orderBy('position')
        .orderBy('id')
        .execute();
      for (const row of rows) add(`${kind}-${row.year_id}`, row);
    }
    const notes = await this.db
      .selectFrom('study_notes')
      .select(['id', 'body', 'changed_in'])
      .where('exam_id', '=', examId)
      .where('subject_id', '=', subjectId)
      .orderBy('position')
      .orderBy('id')
      .execute();
    for (const note of notes) add('notes', note);
    return groups;
  }

  /** A picture of the media folder by its path; none for a path outside it or a missing file. */
  private async picture(url: string): Promise<PackPicture | undefined> {
    if (!this.mediaDir) return undefined;
    const root = resolve(this.mediaDir);
    let relative: string;
    try {
      relative = decodeURIComponent(url.slice('/media/'.length).split(/[?#]/)[0]!);
    } catch {
      return undefined;
    }
    const path = resolve(root, relative);
    if (!path.startsWith(root + sep)) return undefined;
    try {
      if (!(await stat(path)).isFile()) return undefined;
      const bytes = await readFile(path);
      return { url, bytes: bytes.length, sha256: sha256(bytes) };
    } catch {
      // A picture the content names but the folder lacks: the pack goes without it.
      return undefined;
    }
  }
}

export interface ChangedPart {
  id: string;
  kind: PartKind;
  year_id?: number;
  order: (number | string)[];
  /** The records' JSON texts, as stored. */
  records: string[];
}

export interface ChangeList {
  id: string;
  since: number;
  version: number;
  parts: ChangedPart[];
}

/** The change list as the reply's JSON text (records are stored JSON and go as they are). */
export function changeListJson(list: ChangeList): string {
  const parts = list.parts.map(
    ({ records, ...part }) => `${JSON.stringify(part).slice(0, -1)},"records":[${records.join(',')}]}`,
  );
  return `{"data":{"id":${JSON.stringify(list.id)},"since":${list.since},"version":${list.version},"parts":[${parts.join(',')}]}}`;
}

function partOf(key: string): { kind: PartKind; yearId?: number } {
  const match = /^(objective|theory)-(\d+)$/.exec(key);
  if (match) return { kind: match[1] as PartKind, yearId: Number(match[2]) };
  return { kind: key as PartKind };
}

async function makePart(key: string, rows: Row[]): Promise<PackPart> {
  const body = await gzipAsync(Buffer.from(`[${rows.map((row) => row.body).join(',')}]`, 'utf8'), {
    level: 9,
  });
  const version = Math.max(...rows.map((row) => row.changed_in));
  const hash = sha256(body);
  return { id: key, ...partOf(key), version, body, sha256: hash, etag: `"${version}-${hash.slice(0, 16)}"` };
}
