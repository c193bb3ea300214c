import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { Insertable } from 'kysely';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { checkContent } from '../../seed/check.mjs';
import type {
  ExamTable,
  NovelTable,
  QuestionTable,
  SchoolTable,
  StudyNoteTable,
  SubjectTable,
} from '../db/schema.js';
import { ChoiceSchoolJson, NovelJson, StudyNoteJson } from '@tavlo/wire/content';
import { ExamRecord, ObjQuestionRecord, TheoryQuestionRecord } from '../records/content.js';
import { collectErrors, compile } from '../validation.js';

export type QuestionKind = 'obj_questions' | 'theory_questions';

/**
 * A content folder as rows of the content tables, positions in the folder's order. Records are
 * stored as the app's JSON cut to the keys it names (the texts are sent as they are, so nothing
 * else may reach the client). Novels and schools are absent when their file is.
 */
export interface ContentFolder {
  exams: Insertable<ExamTable>[];
  subjects: Insertable<SubjectTable>[];
  questions: Record<QuestionKind, Insertable<QuestionTable>[]>;
  notes: Insertable<StudyNoteTable>[];
  novels?: Insertable<NovelTable>[];
  schools?: Insertable<SchoolTable>[];
}

/** Told about each record left out and why ("where: what"). */
export type Problems = (problem: string) => void;

interface Reader {
  root: string;
  problem: Problems;
}

/** The file's records that match the app's JSON, cut to its keys; each other one is a problem. */
function readList<T>(reader: Reader, path: string, schema: TSchema): T[] | undefined {
  const where = relative(reader.root, path);
  if (!existsSync(path)) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    reader.problem(`${where}: not valid JSON (${(error as Error).message})`);
    return undefined;
  }
  if (!Array.isArray(parsed)) {
    reader.problem(`${where}: not a list`);
    return undefined;
  }
  const check = compile(schema);
  return parsed
    .filter((record, index) => {
      if (check.Check(record)) return true;
      reader.problem(`${where} record ${index}: ${JSON.stringify(collectErrors(check, record))}`);
      return false;
    })
    .map((record) => Value.Clean(schema, record)) as T[];
}

function folders(path: string): string[] {
  if (!existsSync(path)) return [];
  return readdirSync(path)
    .sort()
    .filter((name) => statSync(join(path, name)).isDirectory());
}

function files(path: string): string[] {
  if (!existsSync(path)) return [];
  return readdirSync(path)
    .sort()
    .filter((name) => name.endsWith('.json') && statSync(join(path, name)).isFile());
}

function readExams(reader: Reader): Pick<ContentFolder, 'exams' | 'subjects'> {
  const exams: Insertable<ExamTable>[] = [];
  const subjects: Insertable<SubjectTable>[] = [];
  const path = join(reader.root, 'exams.json');
  if (!existsSync(path)) reader.problem('exams.json: missing');
  for (const exam of readList<ExamRecord>(reader, path, ExamRecord) ?? []) {
    if (exams.some((row) => row.id === exam.id)) {
      reader.problem(`exams.json: exam ${exam.id} is listed twice`);
      continue;
    }
    // A subject listed twice would break the subjects table and with it the whole load.
    if (new Set(exam.subjects.map((subject) => subject.id)).size < exam.subjects.length) {
      reader.problem(`exams.json: exam ${exam.id} lists a subject id twice`);
      continue;
    }
    exams.push({
      id: exam.id,
      position: exams.length,
      name: exam.name,
      logo: exam.logo,
      body: JSON.stringify(exam),
    });
    exam.subjects.forEach((subject, position) =>
      subjects.push({ exam_id: exam.id, id: subject.id, name: subject.name, position }),
    );
  }
  return { exams, subjects };
}

/** questions/<examId>/<subjectId>/<year>.json: each question in the folders its ids name. */
function readQuestions(
  reader: Reader,
  kind: QuestionKind,
  examIds: Set<string>,
): Insertable<QuestionTable>[] {
  const folder = join(reader.root, kind === 'obj_questions' ? 'questions' : 'theory');
  const schema = kind === 'obj_questions' ? ObjQuestionRecord : TheoryQuestionRecord;
  const rows: Insertable<QuestionTable>[] = [];
  const seen = new Set<number>();
  for (const examId of folders(folder)) {
    for (const subjectFolder of folders(join(folder, examId))) {
      for (const file of files(join(folder, examId, subjectFolder))) {
        const path = join(folder, examId, subjectFolder, file);
        const where = relative(reader.root, path);
        let position = 0;
        for (const q of readList<ObjQuestionRecord>(reader, path, schema) ?? []) {
          if (q.exam_id !== examId || String(q.subject_id) !== subjectFolder || !examIds.has(examId)) {
            reader.problem(`${where}: question ${q.id} belongs to no exam and subject of this folder`);
          } else if (seen.has(q.id)) {
            reader.problem(`${where}: question id ${q.id} is used twice`);
          } else {
            seen.add(q.id);
            rows.push({
              id: q.id,
              exam_id: q.exam_id,
              subject_id: q.subject_id,
              year_id: q.year.id,
              position: position++,
              body: JSON.stringify(q),
            });
          }
        }
      }
    }
  }
  return rows;
}

function readNotes(reader: Reader): Insertable<StudyNoteTable>[] {
  const rows: Insertable<StudyNoteTable>[] = [];
  const seen = new Set<string>();
  const notesFolder = join(reader.root, 'notes');
  for (const examId of folders(notesFolder)) {
    for (const file of files(join(notesFolder, examId))) {
      let position = 0;
      for (const note of readList<StudyNoteJson>(reader, join(notesFolder, examId, file), StudyNoteJson) ??
        []) {
        if (rows.some((row) => row.id === note.study_note_id)) {
          reader.problem(`notes/${examId}/${file}: study note ${note.study_note_id} is used twice`);
          continue;
        }
        seen.add(note.study_note_id);
        rows.push({
          id: note.study_note_id,
          exam_id: note.exam.id,
          subject_id: note.subject.id,
          position: position++,
          body: JSON.stringify(note),
        });
      }
    }
  }
  return rows;
}

/** Each record once (the first of an id), in the file's order. */
function unique<T extends { id: number }>(reader: Reader, file: string, records: T[] | undefined) {
  if (!records) return undefined;
  const ids = new Set<number>();
  return records.filter((record) => {
    if (!ids.has(record.id)) return ids.add(record.id);
    reader.problem(`${file}: id ${record.id} is used twice`);
    return false;
  });
}

/** Reads the content folder at `root`; each record that cannot be stored is told to `problem` and left out. */
export function readContentFolder(root: string, problem: Problems): ContentFolder {
  const reader: Reader = { root, problem };
  const { exams, subjects } = readExams(reader);
  const examIds = new Set(exams.map((exam) => exam.id));
  const novels = unique(
    reader,
    'novels.json',
    readList<NovelJson>(reader, join(root, 'novels.json'), NovelJson),
  );
  const schools = unique(
    reader,
    'schools.json',
    readList<ChoiceSchoolJson>(reader, join(root, 'schools.json'), ChoiceSchoolJson),
  );
  return {
    exams,
    subjects,
    questions: {
      obj_questions: readQuestions(reader, 'obj_questions', examIds),
      theory_questions: readQuestions(reader, 'theory_questions', examIds),
    },
    notes: readNotes(reader),
    novels: novels?.map((novel, position) => ({ id: novel.id, position, body: JSON.stringify(novel) })),
    schools: schools?.map((school, position) => ({
      id: school.id,
      name: school.name,
      logo: school.logo,
      position,
    })),
  };
}

/**
 * The folder, when it passes every check of the content checker (`seed/check.mjs`) and every
 * record fits the app's JSON; otherwise only its problems, since importing a part of it would
 * leave the catalogue and its questions out of step.
 */
export function readCheckedFolder(root: string): { content?: ContentFolder; problems: string[] } {
  const problems = [...checkContent(root).problems];
  const content = readContentFolder(root, (problem) => problems.push(problem));
  return problems.length > 0 ? { problems: [...new Set(problems)] } : { content, problems };
}
