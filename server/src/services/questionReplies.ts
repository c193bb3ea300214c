import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { loadCatalogue, type Catalogue } from './resultChecks.js';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

export type QuestionTable = 'obj_questions' | 'theory_questions';

export interface Paper {
  subjectId: number;
  yearId: number;
}

export type Encoding = 'br' | 'gzip' | 'identity';

/** What goes out for one encoding: the body and every header of a 200, built once. */
export interface EncodedReply {
  body: Buffer;
  headers: Readonly<Record<string, string>>;
}

/** One whole reply, encoded once: the same bytes go to every student who asks for that test. */
export interface PreparedReply {
  identity: Buffer;
  gzip: Buffer;
  br: Buffer;
  etag: string;
  encoded: Readonly<Record<Encoding, EncodedReply>>;
  table: QuestionTable;
  examId: string;
  /** The papers the reply holds, in its order (one per subject, those that have questions). */
  served: readonly Paper[];
}

interface CachedReply {
  promise: Promise<PreparedReply>;
  /** Set once encoded, so a known request is answered without waiting. */
  ready?: PreparedReply;
}

const maxReplies = 256;
// Request texts naming an answered test; several spellings of one test share its reply.
const maxRequestTexts = 1024;
const maxRequestText = 1000;

export interface QuestionRepliesOptions {
  /** How often the content version is read again; 0 reads it before every request. */
  recheckMs?: number;
  now?: () => number;
}

/**
 * Question replies are the busiest and biggest: a JAMB test is four subjects and up to 180
 * questions. Each paper (exam, subject, year) is read and serialised once, and each combination
 * of papers asked for is kept compressed with its ETag. The cache is this process's own: content
 * changes only when it is loaded again, which moves the content version in the database, and
 * every process reads that version at most `recheckMs` apart (`refresh`) and drops its replies
 * when it moved. Keys carry the exam, the papers and a generation that moves on each `clear`, so
 * a reply being built from the old content is never kept or mixed with the new.
 */
export class QuestionReplies {
  private readonly papers = new Map<string, Promise<string | null>>();
  private readonly replies = new Map<string, CachedReply>();
  private readonly keyOfRequest = new Map<string, string>();
  private examIds: Promise<Set<string>> | undefined;
  private subjects: Promise<Catalogue> | undefined;
  private generation = 0;
  private version: number | undefined;
  private checkedAt = -Infinity;
  private checking: Promise<void> | undefined;
  private readonly recheckMs: number;
  private readonly now: () => number;

  constructor(
    private readonly db: Kysely<Database>,
    options: QuestionRepliesOptions = {},
  ) {
    this.recheckMs = options.recheckMs ?? 1000;
    this.now = options.now ?? Date.now;
  }

  clear(): void {
    this.generation += 1;
    this.papers.clear();
    this.replies.clear();
    this.keyOfRequest.clear();
    this.examIds = undefined;
    this.subjects = undefined;
  }

  /**
   * Reads the content version when the last reading is older than `recheckMs` and clears the
   * cache when it moved; undefined (nothing to wait for) otherwise, which is the hot path.
   */
  refresh(): Promise<void> | undefined {
    if (this.checking) return this.checking;
    if (this.now() - this.checkedAt < this.recheckMs) return undefined;
    const checking = this.readVersion().finally(() => (this.checking = undefined));
    this.checking = checking;
    return checking;
  }

  /** The content version as last read, read again first when the reading is due. */
  async contentVersion(): Promise<number> {
    const refreshing = this.refresh();
    if (refreshing) await refreshing;
    return this.version ?? 0;
  }

  private async readVersion(): Promise<void> {
    const row = await this.db
      .selectFrom('content_version')
      .select('version')
      .where('id', '=', 1)
      .executeTakeFirst();
    this.checkedAt = this.now();
    const version = row?.version ?? 0;
    if (this.version !== undefined && this.version !== version) this.clear();
    this.version = version;
  }

  async hasExam(examId: string): Promise<boolean> {
    this.examIds ??= this.db
      .selectFrom('exams')
      .select('id')
      .execute()
      .then((rows) => new Set(rows.map((row) => row.id)));
    return (await this.examIds).has(examId);
  }

  /** The catalogue's exams and subjects, which uploaded results are checked against. */
  catalogue(): Promise<Catalogue> {
    const loading = (this.subjects ??= loadCatalogue(this.db));
    loading.catch(() => this.subjects === loading && (this.subjects = undefined));
    return loading;
  }

  /**
   * The reply already given to exactly this request text (the query string), so that a repeated
   * request reads no papers and builds no keys. Only texts that were answered are known.
   */
  known(requestText: string): PreparedReply | undefined {
    const key = this.keyOfRequest.get(requestText);
    return key === undefined ? undefined : this.touch(key)?.ready;
  }

  reply(table: QuestionTable, examId: string, papers: Paper[], requestText?: string): Promise<PreparedReply> {
    const key = `${this.generation}|${table}|${examId}|${papers.map((p) => `${p.subjectId}:${p.yearId}`).join(',')}`;
    if (
      requestText !== undefined &&
      requestText.length <= maxRequestText &&
      !this.keyOfRequest.has(requestText)
    ) {
      if (this.keyOfRequest.size >= maxRequestTexts)
        this.keyOfRequest.delete(this.keyOfRequest.keys().next().value!);
      this.keyOfRequest.set(requestText, key);
    }
    const cached = this.touch(key);
    if (cached) return cached.promise;
    const entry: CachedReply = { promise: this.prepare(table, examId, papers, this.generation) };
    entry.promise.then(
      (prepared) => (entry.ready = prepared),
      () => this.replies.get(key) === entry && this.replies.delete(key),
    );
    this.replies.set(key, entry);
    if (this.replies.size > maxReplies) this.replies.delete(this.replies.keys().next().value!);
    return entry.promise;
  }

  /** Most recently used goes last, so the oldest is the first to drop. */
  private touch(key: string): CachedReply | undefined {
    const cached = this.replies.get(key);
    if (cached) {
      this.replies.delete(key);
      this.replies.set(key, cached);
    }
    return cached;
  }

  private async prepare(
    table: QuestionTable,
    examId: string,
    papers: Paper[],
    generation: number,
  ): Promise<PreparedReply> {
    const parts: string[] = [];
    const served: Paper[] = [];
    const seen = new Set<number>();
    for (const paper of papers) {
      if (seen.has(paper.subjectId)) continue;
      seen.add(paper.subjectId);
      const list = await this.paper(table, examId, paper, generation);
      if (list === null) continue;
      parts.push(`${JSON.stringify(String(paper.subjectId))}:${list}`);
      served.push(paper);
    }
    const identity = Buffer.from(`{"data":{${parts.join(',')}}}`, 'utf8');
    const [gz, br] = await Promise.all([
      gzipAsync(identity, { level: 6 }),
      brotliAsync(identity, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 6,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
        },
      }),
    ]);
    const etag = `"q-${createHash('sha1').update(identity).digest('base64url')}"`;
    const headersOf = (encoding: Encoding, body: Buffer): EncodedReply => ({
      body,
      headers: {
        'content-type': 'application/json; charset=utf-8',
        ...(encoding === 'identity' ? {} : { 'content-encoding': encoding }),
        etag,
        vary: 'accept-encoding',
        'cache-control': 'private, no-cache',
      },
    });
    const encoded = {
      identity: headersOf('identity', identity),
      gzip: headersOf('gzip', gz),
      br: headersOf('br', br),
    };
    return { identity, gzip: gz, br, etag, encoded, table, examId, served };
  }

  private paper(
    table: QuestionTable,
    examId: string,
    paper: Paper,
    generation: number,
  ): Promise<string | null> {
    const key = `${generation}|${table}|${examId}|${paper.subjectId}|${paper.yearId}`;
    let list = this.papers.get(key);
    if (!list) {
      const read = this.readPaper(table, examId, paper);
      // Only papers that exist stay, so the map is no bigger than the catalogue: a paper that is
      // not there is asked of the database again, and any number of made-up ids keeps nothing.
      read.then(
        (text) => text === null && this.papers.get(key) === read && this.papers.delete(key),
        () => this.papers.delete(key),
      );
      this.papers.set(key, read);
      list = read;
    }
    return list;
  }

  private async readPaper(table: QuestionTable, examId: string, paper: Paper): Promise<string | null> {
    const rows = await this.db
      .selectFrom(table)
      .select('body')
      .where('exam_id', '=', examId)
      .where('subject_id', '=', paper.subjectId)
      .where('year_id', '=', paper.yearId)
      .orderBy('position')
      .orderBy('id')
      .execute();
    return rows.length === 0 ? null : `[${rows.map((r) => r.body).join(',')}]`;
  }
}

const encodingOfHeader = new Map<string, Encoding>();

/** The best encoding the client accepts among ours; q=0 refuses one. */
export function pickEncoding(header: string | undefined): Encoding {
  if (!header) return 'identity';
  // Browsers send one of a handful of header texts; each is read once.
  let encoding = encodingOfHeader.get(header);
  if (encoding === undefined) {
    encoding = readAcceptEncoding(header);
    if (encodingOfHeader.size < 64) encodingOfHeader.set(header, encoding);
  }
  return encoding;
}

function readAcceptEncoding(header: string): Encoding {
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    accepted.set(name!, q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return 'identity';
}
