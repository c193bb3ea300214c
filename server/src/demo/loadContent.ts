/*
 * Fills an empty database from a folder of JSON files. Each file goes through readList, which
 * checks and trims its records, and the rows built from them are written by insertChunks inside
 * one transaction, so a failed load leaves nothing behind and a later call can start again. Exams
 * come first because the ids accepted there decide which questions loadQuestions lets in. Bad or
 * repeated records are dropped one by one instead of failing the load, and the content version
 * moves in the same transaction as the rows.
 */
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { Kysely, Transaction } from 'kysely';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Database } from '../db/schema.js';
import {
  ChoiceSchoolRecord,
  ExamRecord,
  NovelRecord,
  ObjQuestionRecord,
  StudyNoteRecord,
  TheoryQuestionRecord,
} from '../records/content.js';
import { collectErrors, compile } from '../validation.js';

export type Log = (line: string) => void;

interface Reader {
  root: string;
  log: Log;
}

/**
 * The file's records that match the app's JSON, cut to the keys it names (the stored texts are
 * sent as they are, so nothing else must reach the client); a bad record is logged and left out.
 */
function readList<T>(reader: Reader, path: string, schema: TSchema): T[] | undefined {
  const where = relative(reader.root, path);
  if (!existsSync(path)) {
    reader.log(`demo content: ${where} is missing, skipped`);
    return undefined;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    reader.log(`demo content: ${where} is not valid JSON (${(error as Error).message}), skipped`);
    return undefined;
  }
  if (!Array.isArray(parsed)) {
    reader.log(`demo content: ${where} is not a list, skipped`);
    return undefined;
  }
  const check = compile(schema);
  // Checking has to come before Value.Clean, which removes unknown keys but does not validate. The
  // filter sees the whole list, so a logged index is the record's place in the file, counted from
  // 0.
  return parsed
    .filter((record, index) => {
      if (check.Check(record)) return true;
      const errors = collectErrors(check, record);
      reader.log(`demo content: ${where} record ${index} left out: ${JSON.stringify(errors)}`);
      return false;
    })
    .map((record) => Value.Clean(schema, record)) as T[];
}

/**
 * A missing folder counts as empty, so questions, theory and notes are each optional.
 */
function folders(path: string): string[] {
  if (!existsSync(path)) return [];
  return readdirSync(path).filter((name) => statSync(join(path, name)).isDirectory());
}

function files(path: string): string[] {
  if (!existsSync(path)) return [];
  return readdirSync(path).filter((name) => name.endsWith('.json') && statSync(join(path, name)).isFile());
}

async function insertChunks<T extends keyof Database>(
  trx: Transaction<Database>,
  table: T,
  rows: Record<string, unknown>[],
): Promise<void> {
  // A few rows per statement keep the number of bound values small: 250 rows go out as 100, 100
  // and 50. An empty list runs no statement at all, so callers need not check for one.
  for (let i = 0; i < rows.length; i += 100) {
    // Rows are built from checked records and match the table's columns.
    await trx
      .insertInto(table)
      .values(rows.slice(i, i + 100) as never)
      .execute();
  }
}

async function loadQuestions(
  trx: Transaction<Database>,
  reader: Reader,
  folder: string,
  table: 'obj_questions' | 'theory_questions',
  schema: TSchema,
  examIds: Set<string>,
): Promise<number> {
  // Shared by the files of one call, so an id repeated in another file, subject or exam is caught
  // as well; the first one read wins. Objective and theory questions are loaded by separate calls
  // and may use the same ids.
  const seen = new Set<number>();
  let count = 0;
  for (const examId of folders(folder)) {
    for (const subjectFolder of folders(join(folder, examId))) {
      for (const file of files(join(folder, examId, subjectFolder))) {
        const path = join(folder, examId, subjectFolder, file);
        const list = readList<ObjQuestionRecord>(reader, path, schema) ?? [];
        const rows = list
          .filter((q) => {
            // The folder path must agree with the record: a question with subject_id 12 is taken
            // only from a folder named exactly "12", under its own exam, and only if that exam was
            // accepted.
            const fits =
              q.exam_id === examId && String(q.subject_id) === subjectFolder && examIds.has(examId);
            if (!fits || seen.has(q.id)) reader.log(`demo content: question ${q.id} in ${file} left out`);
            // The add both records the id and, since it returns the set, keeps the filter's answer
            // truthy. Positions are given after this filter, so they run from 0 without gaps and
            // start again in each file.
            return fits && !seen.has(q.id) && seen.add(q.id);
          })
          .map((q, position) => ({
            id: q.id,
            exam_id: q.exam_id,
            subject_id: q.subject_id,
            year_id: q.year.id,
            position,
            body: JSON.stringify(q),
          }));
        await insertChunks(trx, table, rows);
        count += rows.length;
      }
    }
  }
  return count;
}

/** Loads the demo content folder into an empty database; answers false when content was there. */
export async function loadContent(db: Kysely<Database>, root: string, log: Log): Promise<boolean> {
  // One exam row is enough to count the database as filled; the other tables are not looked at.
  const existing = await db.selectFrom('exams').select('id').limit(1).executeTakeFirst();
  if (existing) return false;
  const reader: Reader = { root, log };
  const exams = readList<ExamRecord>(reader, join(root, 'exams.json'), ExamRecord);
  // Only exams.json is required: without a usable list nothing is written, while the other files
  // fall back to an empty list. A valid but empty list still goes on.
  if (!exams) return false;
  const loaded = await db
    .transaction()
    .execute(async (trx) => {
      const examIds = new Set<string>();
      const examRows: Record<string, unknown>[] = [];
      const subjectRows: Record<string, unknown>[] = [];
      for (const exam of exams) {
        if (examIds.has(exam.id)) continue;
        // A subject listed twice would break the subjects table and with it the whole load.
        if (new Set(exam.subjects.map((subject) => subject.id)).size < exam.subjects.length) {
          log(`demo content: exam ${exam.id} left out: it lists a subject id twice`);
          continue;
        }
        // Added only once the exam is accepted, so questions of an exam left out above are refused
        // later.
        examIds.add(exam.id);
        examRows.push({
          id: exam.id,
          position: examRows.length,
          name: exam.name,
          logo: exam.logo,
          body: JSON.stringify(exam),
        });
        exam.subjects.forEach((subject, position) =>
          subjectRows.push({ exam_id: exam.id, id: subject.id, name: subject.name, position }),
        );
      }
      await insertChunks(trx, 'exams', examRows);
      await insertChunks(trx, 'subjects', subjectRows);
      const objective = await loadQuestions(
        trx,
        reader,
        join(root, 'questions'),
        'obj_questions',
        ObjQuestionRecord,
        examIds,
      );
      const theory = await loadQuestions(
        trx,
        reader,
        join(root, 'theory'),
        'theory_questions',
        TheoryQuestionRecord,
        examIds,
      );

      const notes: Record<string, unknown>[] = [];
      for (const examId of folders(join(root, 'notes'))) {
        for (const file of files(join(root, 'notes', examId))) {
          const list =
            readList<StudyNoteRecord>(reader, join(root, 'notes', examId, file), StudyNoteRecord) ?? [];
          for (const note of list) {
            // The first note with an id wins, and positions run on across the exams' folders.
            if (notes.some((n) => n.id === note.study_note_id)) continue;
            notes.push({
              id: note.study_note_id,
              exam_id: note.exam.id,
              subject_id: note.subject.id,
              position: notes.length,
              body: JSON.stringify(note),
            });
          }
        }
      }
      await insertChunks(trx, 'study_notes', notes);

      const novels = readList<NovelRecord>(reader, join(root, 'novels.json'), NovelRecord) ?? [];
      const novelIds = new Set<number>();
      // The first novel with an id is kept; the index in the map counts only those kept.
      const novelRows = novels
        .filter((n) => !novelIds.has(n.id) && novelIds.add(n.id))
        .map((n, position) => ({ id: n.id, position, body: JSON.stringify(n) }));
      await insertChunks(trx, 'novels', novelRows);

      const schools =
        readList<ChoiceSchoolRecord>(reader, join(root, 'schools.json'), ChoiceSchoolRecord) ?? [];
      const schoolIds = new Set<number>();
      const schoolRows = schools
        .filter((s) => !schoolIds.has(s.id) && schoolIds.add(s.id))
        .map((s, position) => ({ id: s.id, name: s.name, logo: s.logo, position }));
      await insertChunks(trx, 'schools', schoolRows);
      // Every server process drops its cached question replies when it sees the version move.
      await trx
        .updateTable('content_version')
        .set((eb) => ({ version: eb('version', '+', 1) }))
        .where('id', '=', 1)
        .execute();
      // Handed out as the transaction's result, so the summary is logged only after the commit.
      return `demo content: ${examRows.length} exams, ${objective} objective and ${theory} theory questions, ${notes.length} notes, ${novelRows.length} novels, ${schoolRows.length} schools`;
    })
    .catch(async (error: unknown) => {
      // Two processes loading one empty shared database at once: the second meets the first's rows.
      if (isUniqueViolation(error) && (await db.selectFrom('exams').select('id').limit(1).executeTakeFirst()))
        return undefined;
      // Other failures reach the caller, with the transaction already rolled back.
      throw error;
    });
  // Another process filled the database first, so this counts as content already there.
  if (loaded === undefined) return false;
  log(loaded);
  return true;
}

/**
 * Covers both databases: 23505 is PostgreSQL's code for a unique violation, the other two are
 * SQLite's for a primary key and a unique constraint.
 */
function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}
