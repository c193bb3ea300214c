import type { Kysely } from 'kysely';
import { fitsIntegerColumn, type Database } from '../db/schema.js';
import { ObjResultAnalysisJson } from '@tavlo/wire/results';
import { collectErrors, compile, nulTextErrors } from '../validation.js';

/** One uploaded item the server will not store, with why, in the order the checks found it. */
export interface Refusal {
  /** The record's id, or null when it has no usable one. */
  id: string | null;
  /** Its position in the uploaded list, from 0: the only handle on a record without an id. */
  index: number;
  reasons: string[];
}

export type Verdict = { record: ObjResultAnalysisJson } | { refusal: Refusal };

/**
 * The catalogue's exams that have subjects, and their subjects, as uploads are checked against them
 * and analyses name them; each process keeps it until the content is loaded again.
 */
export interface Catalogue {
  exams: Map<string, { name: string; logo: string; position: number }>;
  /** By `subjectKey`. */
  subjects: Map<string, { name: string; position: number }>;
}

export async function loadCatalogue(db: Kysely<Database>): Promise<Catalogue> {
  const subjects = await db.selectFrom('subjects').select(['exam_id', 'id', 'name', 'position']).execute();
  const exams = await db.selectFrom('exams').select(['id', 'name', 'logo', 'position']).execute();
  const withSubjects = new Set(subjects.map((s) => s.exam_id));
  return {
    exams: new Map(exams.filter((e) => withSubjects.has(e.id)).map(({ id, ...exam }) => [id, exam])),
    subjects: new Map(
      subjects.map((s) => [subjectKey(s.exam_id, s.id), { name: s.name, position: s.position }]),
    ),
  };
}

export const subjectKey = (examId: string, subjectId: number) => `${examId}|${subjectId}`;
const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
const recordCheck = compile(ObjResultAnalysisJson);

/**
 * Numbers the app's own arithmetic can never produce. It counts an unanswered question as incorrect
 * (so skipped ≤ incorrect), gives every question one topic (so topic occurrences add up exactly),
 * and leaves the general difficulty out of the breakdown (so its occurrences may add up to less).
 * Times are not compared: the per-question time is truncated and shared across subjects.
 */
function arithmeticFaults(a: ObjResultAnalysisJson): string[] {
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

/** Where a question belongs. */
export interface QuestionPlace {
  exam_id: string;
  subject_id: number;
  year_id: number;
}

const lookupChunk = 500;

/** The papers of the objective questions among `ids`, in one query per few hundred ids. */
export async function placesOf(
  db: Kysely<Database>,
  ids: Iterable<number>,
): Promise<Map<number, QuestionPlace>> {
  const wanted = [...new Set(ids)].filter(fitsIntegerColumn);
  const places = new Map<number, QuestionPlace>();
  for (let start = 0; start < wanted.length; start += lookupChunk) {
    const rows = await db
      .selectFrom('obj_questions')
      .select(['id', 'exam_id', 'subject_id', 'year_id'])
      .where('id', 'in', wanted.slice(start, start + lookupChunk))
      .execute();
    for (const { id, ...place } of rows) places.set(id, place);
  }
  return places;
}

function catalogueFaults(catalogue: Catalogue, a: ObjResultAnalysisJson): string[] {
  if (!catalogue.exams.has(a.exam_id)) return ['The exam is not in the catalogue.'];
  if (!catalogue.subjects.has(subjectKey(a.exam_id, a.subject_id)))
    return ["The subject is not in the exam's catalogue."];
  return [];
}

function questionFaults(places: Map<number, QuestionPlace>, a: ObjResultAnalysisJson): string[] {
  const ofSubject = a.questions_ids.every((id) => {
    const place = places.get(id);
    return place !== undefined && place.exam_id === a.exam_id && place.subject_id === a.subject_id;
  });
  return ofSubject ? [] : [notTheSubjects];
}

function usableId(item: object): string | null {
  const id = (item as { id?: unknown }).id;
  return typeof id === 'string' && id.length > 0 && id.length <= 64 ? id : null;
}

type ShapeVerdict =
  { record: ObjResultAnalysisJson; faults: string[]; inCatalogue: boolean } | { refusal: Refusal };

/** Its shape first, then its numbers against each other and the catalogue's exams and subjects. */
function checkShape(catalogue: Catalogue, item: object, index: number): ShapeVerdict {
  const refuse = (reasons: string[]) => ({ refusal: { id: usableId(item), index, reasons } });
  if (!recordCheck.Check(item)) {
    // The first text of each field says it (a missing key is also not a number), and a thousand
    // bad question ids are one reason, not a thousand.
    const firsts = Object.values(collectErrors(recordCheck, item)).map((texts) => texts[0]);
    return refuse([...new Set(firsts)]);
  }
  const nul = nulTextErrors(ObjResultAnalysisJson, item);
  if (nul) return refuse(Object.values(nul).flat());
  const record = item as ObjResultAnalysisJson;
  const outside = catalogueFaults(catalogue, record);
  return { record, faults: [...arithmeticFaults(record), ...outside], inCatalogue: outside.length === 0 };
}

export interface CheckedUpload {
  verdicts: Verdict[];
  /** Where each question of the stored records belongs. */
  places: Map<number, QuestionPlace>;
}

/**
 * Checks each uploaded item on its own, so a bad one never holds back the others; the questions of
 * the whole upload are looked up together.
 */
export async function checkAnalyses(
  db: Kysely<Database>,
  catalogue: Catalogue,
  items: readonly object[],
): Promise<CheckedUpload> {
  const shapes = items.map((item, index) => checkShape(catalogue, item, index));
  const asked = shapes.flatMap((v) => ('record' in v && v.inCatalogue ? v.record.questions_ids : []));
  const places = await placesOf(db, asked);
  const verdicts = shapes.map((v, index): Verdict => {
    if ('refusal' in v) return v;
    const reasons = v.inCatalogue ? [...v.faults, ...questionFaults(places, v.record)] : v.faults;
    return reasons.length > 0 ? { refusal: { id: v.record.id, index, reasons } } : { record: v.record };
  });
  return { verdicts, places };
}
