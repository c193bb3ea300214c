import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

export type QuestionTable = 'obj_questions' | 'theory_questions';

export interface Paper {
  subjectId: number;
  yearId: number;
}

/** One whole reply, encoded once: the same bytes go to every student who asks for that test. */
export interface PreparedReply {
  identity: Buffer;
  gzip: Buffer;
  br: Buffer;
  etag: string;
}

const maxReplies = 256;

/**
 * Question replies are the busiest and biggest: a JAMB test is four subjects and up to 180
 * questions. Each paper (exam, subject, year) is read and serialised once, and each combination
 * of papers asked for is kept compressed with its ETag. Content changes only when the database is
 * loaded again, which calls `clear`.
 */
export class QuestionReplies {
  private readonly papers = new Map<string, Promise<string | null>>();
  private readonly replies = new Map<string, Promise<PreparedReply>>();
  private examIds: Promise<Set<string>> | undefined;

  constructor(private readonly db: Kysely<Database>) {}

  clear(): void {
    this.papers.clear();
    this.replies.clear();
    this.examIds = undefined;
  }

  async hasExam(examId: string): Promise<boolean> {
    this.examIds ??= this.db
      .selectFrom('exams')
      .select('id')
      .execute()
      .then((rows) => new Set(rows.map((row) => row.id)));
    return (await this.examIds).has(examId);
  }

  reply(table: QuestionTable, examId: string, papers: Paper[]): Promise<PreparedReply> {
    const key = `${table}|${examId}|${papers.map((p) => `${p.subjectId}:${p.yearId}`).join(',')}`;
    let prepared = this.replies.get(key);
    if (prepared) {
      // Most recently used goes last, so the oldest is the first to drop.
      this.replies.delete(key);
      this.replies.set(key, prepared);
      return prepared;
    }
    prepared = this.prepare(table, examId, papers);
    prepared.catch(() => this.replies.delete(key));
    this.replies.set(key, prepared);
    if (this.replies.size > maxReplies) this.replies.delete(this.replies.keys().next().value!);
    return prepared;
  }

  private async prepare(table: QuestionTable, examId: string, papers: Paper[]): Promise<PreparedReply> {
    const parts: string[] = [];
    const seen = new Set<number>();
    for (const paper of papers) {
      if (seen.has(paper.subjectId)) continue;
      seen.add(paper.subjectId);
      const list = await this.paper(table, examId, paper);
      if (list !== null) parts.push(`${JSON.stringify(String(paper.subjectId))}:${list}`);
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
    return { identity, gzip: gz, br, etag };
  }

  private paper(table: QuestionTable, examId: string, paper: Paper): Promise<string | null> {
    const key = `${table}|${examId}|${paper.subjectId}|${paper.yearId}`;
    let list = this.papers.get(key);
    if (!list) {
      list = this.readPaper(table, examId, paper);
      list.catch(() => this.papers.delete(key));
      this.papers.set(key, list);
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

/** The best encoding the client accepts among ours; q=0 refuses one. */
export function pickEncoding(header: string | undefined): 'br' | 'gzip' | 'identity' {
  if (!header) return 'identity';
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
