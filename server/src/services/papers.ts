import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { watDayNumber } from './periods.js';
import type { QuestionTable } from './questionReplies.js';

/**
 * A served paper is named by an id the server can check later without having stored anything:
 * "<type>.<year>.<day>.<mac>", the day (West Africa Time) it was served and an HMAC over the
 * student, exam, type, subject, year and day under the server's secret. The question replies are
 * shared between students, so the ids go out in a header of each reply, never in its body.
 */
export const paperIdsHeader = 'tavlo-paper-ids';

/** How long a served paper stays good for ranking: a cached paper is sat offline for weeks. */
export const paperValidDays = 28;

const secretName = 'paper_secret';
const macLength = 22;

type TypeLetter = 'o' | 't';
const letterOf: Record<QuestionTable, TypeLetter> = { obj_questions: 'o', theory_questions: 't' };
const typeOfLetter: Record<TypeLetter, string> = { o: 'objective', t: 'theory' };

export interface ServedPaper {
  userId: number;
  examId: string;
  table: QuestionTable;
  subjectId: number;
  yearId: number;
}

export type PaperCheck =
  { yearId: number } | { reason: 'paper_not_served' | 'paper_expired' | 'question_type' };

export class PaperIds {
  constructor(private readonly secret: Buffer) {}

  private mac(
    userId: number,
    examId: string,
    letter: string,
    subjectId: number,
    yearId: number,
    day: number,
  ) {
    return createHmac('sha256', this.secret)
      .update(`${userId}|${examId}|${letter}|${subjectId}|${yearId}|${day}`)
      .digest('base64url')
      .slice(0, macLength);
  }

  issue(paper: ServedPaper, now: number): string {
    const letter = letterOf[paper.table];
    const day = watDayNumber(now);
    return `${letter}.${paper.yearId}.${day}.${this.mac(paper.userId, paper.examId, letter, paper.subjectId, paper.yearId, day)}`;
  }

  /** The header's value: "subject=id" for each paper served, in reply order. */
  header(papers: readonly Omit<ServedPaper, 'userId'>[], userId: number, now: number): string {
    return papers.map((p) => `${p.subjectId}=${this.issue({ ...p, userId }, now)}`).join(', ');
  }

  /**
   * Whether `id` names a paper served to this student for this exam and subject, in time, with the
   * question type the result claims; its year when it does.
   */
  check(
    id: string,
    claim: { userId: number; examId: string; subjectId: number; questionType: string },
    now: number,
  ): PaperCheck {
    const match = /^([ot])\.(\d{1,9})\.(\d{1,9})\.([A-Za-z0-9_-]{22})$/.exec(id);
    if (!match) return { reason: 'paper_not_served' };
    const [, letter, yearText, dayText, mac] = match;
    const yearId = Number(yearText);
    const day = Number(dayText);
    const expected = Buffer.from(this.mac(claim.userId, claim.examId, letter!, claim.subjectId, yearId, day));
    if (!timingSafeEqual(expected, Buffer.from(mac!))) return { reason: 'paper_not_served' };
    const today = watDayNumber(now);
    if (day > today || today - day > paperValidDays) return { reason: 'paper_expired' };
    if (typeOfLetter[letter as TypeLetter] !== claim.questionType) return { reason: 'question_type' };
    return { yearId };
  }
}

/**
 * The secret from the setting, or the one this server made for itself and keeps in the database,
 * so that every process signs and checks alike and ids survive a restart.
 */
export async function paperIds(db: Kysely<Database>, configured?: string): Promise<PaperIds> {
  if (configured) return new PaperIds(Buffer.from(configured, 'utf8'));
  const read = async () =>
    (await db.selectFrom('server_settings').select('value').where('key', '=', secretName).executeTakeFirst())
      ?.value;
  let stored = await read();
  if (!stored) {
    await db
      .insertInto('server_settings')
      .values({ key: secretName, value: randomBytes(32).toString('base64url') })
      .onConflict((oc) => oc.column('key').doNothing())
      .execute();
    // Of two processes starting at once, both go on with the secret the first one stored.
    stored = (await read())!;
  }
  return new PaperIds(Buffer.from(stored, 'base64url'));
}
