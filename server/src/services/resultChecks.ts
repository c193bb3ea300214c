import type { Kysely } from 'kysely';
import { fitsIntegerColumn, type Database } from '../db/schema.js';
import { ObjResultAnalysisRecord } from '../records/analysis.js';
import { collectErrors, compile, nulTextErrors } from '../validation.js';

/** One uploaded item the server will not store, with why, in the order the checks found it. */
export interface Refusal {
  /** The record's id, or null when it has no usable one. */
  id: string | null;
  /** Its position in the uploaded list, from 0: the only handle on a record without an id. */
  index: number;
  reasons: string[];
}

export type Verdict = { record: ObjResultAnalysisRecord } | { refusal: Refusal };

/** The subjects of the catalogue, looked up once per upload. */
export interface Catalogue {
  exams: Set<string>;
  subjects: Set<string>;
}

export async function loadCatalogue(db: Kysely<Database>): Promise<Catalogue> {
  const rows = await db.selectFrom('subjects').select(['exam_id', 'id']).execute();
  return {
    exams: new Set(rows.map((s) => s.exam_id)),
    subjects: new Set(rows.map((s) => subjectKey(s.exam_id, s.id))),
  };
}

const subjectKey = (examId: string, subjectId: number) => `${examId}|${subjectId}`;
const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
const recordCheck = compile(ObjResultAnalysisRecord);

/**
 * Numbers the app's own arithmetic can never produce. It counts an unanswered question as incorrect
 * (so skipped ≤ incorrect), gives every question one topic (so topic occurrences add up exactly),
 * and leaves the general difficulty out of the breakdown (so its occurrences may add up to less).
 * Times are not compared: the per-question time is truncated and shared across subjects.
 */
function arithmeticFaults(a: ObjResultAnalysisRecord): string[] {
  const questions = a.questions_ids.length;
  const faults: string[] = [];
  if (a.correct_answers_count + a.incorrect_answers_count !== questions)
    faults.push('The correct and incorrect answers do not add up to the questions.');
  if (a.attempted_questions_count > questions) faults.push('More questions are attempted than the test has.');
  if (a.skipped_questions_count > a.incorrect_answers_count)
    faults.push('More questions are skipped than answered incorrectly.');
  if (sum(a.topic_breakdowns.map((t) => t.occurrence)) !== questions)
    faults.push('The topic occurrences do not add up to the questions.');
  if (sum(a.topic_breakdowns.map((t) => t.score)) !== a.correct_answers_count)
    faults.push('The topic scores do not add up to the correct answers.');
  if (sum(a.difficulty_breakdowns.map((d) => d.occurrence)) > questions)
    faults.push('The difficulty occurrences are more than the questions.');
  if (new Set(a.questions_ids).size !== questions) faults.push('A question id appears more than once.');
  return faults;
}

const notTheSubjects = "Some question ids are not the subject's questions.";

async function catalogueFaults(
  db: Kysely<Database>,
  catalogue: Catalogue,
  a: ObjResultAnalysisRecord,
): Promise<string[]> {
  if (!catalogue.exams.has(a.exam_id)) return ['The exam is not in the catalogue.'];
  if (!catalogue.subjects.has(subjectKey(a.exam_id, a.subject_id)))
    return ["The subject is not in the exam's catalogue."];
  const ids = [...new Set(a.questions_ids)];
  if (ids.length === 0) return [];
  if (!ids.every(fitsIntegerColumn)) return [notTheSubjects];
  const found = await db
    .selectFrom('obj_questions')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('exam_id', '=', a.exam_id)
    .where('subject_id', '=', a.subject_id)
    .where('id', 'in', ids)
    .executeTakeFirstOrThrow();
  return Number(found.n) === ids.length ? [] : [notTheSubjects];
}

function usableId(item: object): string | null {
  const id = (item as { id?: unknown }).id;
  return typeof id === 'string' && id.length > 0 && id.length <= 64 ? id : null;
}

/** Checks one uploaded item on its own: its shape first, then its numbers against each other and the catalogue. */
export async function checkAnalysis(
  db: Kysely<Database>,
  catalogue: Catalogue,
  item: object,
  index: number,
): Promise<Verdict> {
  const refuse = (reasons: string[]): Verdict => ({ refusal: { id: usableId(item), index, reasons } });
  if (!recordCheck.Check(item)) {
    // The first text of each field says it (a missing key is also not a number), and a thousand
    // bad question ids are one reason, not a thousand.
    const firsts = Object.values(collectErrors(recordCheck, item)).map((texts) => texts[0]);
    return refuse([...new Set(firsts)]);
  }
  const nul = nulTextErrors(ObjResultAnalysisRecord, item);
  if (nul) return refuse(Object.values(nul).flat());
  const record = item as ObjResultAnalysisRecord;
  const reasons = [...arithmeticFaults(record), ...(await catalogueFaults(db, catalogue, record))];
  return reasons.length > 0 ? refuse(reasons) : { record };
}
