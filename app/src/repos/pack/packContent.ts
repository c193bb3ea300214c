import { Novel } from '../../model/novel';
import { ObjQuestion } from '../../model/objQuestion';
import type { ServedPaper } from '../../model/objQuestionsRequest';
import type { PackEntry, PackPartKind } from '../../model/pack';
import { StudyNote } from '../../model/studyNote';
import { TheoryQuestion } from '../../model/theoryQuestion';

/** The caches a pack fills: the very ones tests, notes and novels are read from. */
export interface PackCaches {
  objQuestions: {
    saveQuestions(questions: ObjQuestion[], paper?: ServedPaper): Promise<unknown>;
    savePaper(examId: string, subjectId: number, yearId: number, paper: ServedPaper): Promise<unknown>;
    getCachedQuestions(examId: string, subjectId: number, yearId: number): Promise<ObjQuestion[] | null>;
    getPaper(examId: string, subjectId: number, yearId: number): Promise<ServedPaper | null>;
  };
  theoryQuestions: {
    saveQuestions(questions: TheoryQuestion[]): Promise<unknown>;
    getCachedQuestions(examId: string, subjectId: number, yearId: number): Promise<TheoryQuestion[] | null>;
  };
  notes: {
    saveStudyNotes(notes: StudyNote[]): Promise<unknown>;
    getStudyNotes(examId: string, subjectId: number): Promise<StudyNote[]>;
  };
  novels: { getNovels(): Promise<Novel[]>; saveNovels(novels: Novel[]): Promise<unknown> };
}

/** A part's records, decoded and checked to be the part's own. */
export type PartRecords =
  | { kind: 'objective'; yearId: number; records: ObjQuestion[] }
  | { kind: 'theory'; yearId: number; records: TheoryQuestion[] }
  | { kind: 'notes'; records: StudyNote[] }
  | { kind: 'novels'; records: Novel[] };

/** A part whose records are not what the pack says they are: never put on the device. */
export class PackUnreadable extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PackUnreadable';
  }
}

/** Decodes one part's records strictly; any record of another exam, subject or year fails the part. */
export function decodePart(
  entry: PackEntry,
  part: { id: string; kind: PackPartKind; yearId?: number },
  json: unknown[],
): PartRecords {
  const belongs = (ok: boolean, id: unknown) => {
    if (!ok)
      throw new PackUnreadable(`Part ${part.id} of ${entry.id} holds record ${String(id)} of elsewhere`);
  };
  const ofTheYear = <Q extends { id: number; examId: string; subjectId: number; year: { id: number } }>(
    records: Q[],
  ) => {
    for (const q of records)
      belongs(
        q.examId === entry.examId && q.subjectId === entry.subjectId && q.year.id === part.yearId,
        q.id,
      );
    return records;
  };
  try {
    switch (part.kind) {
      case 'objective': {
        const records = ofTheYear(json.map((item) => ObjQuestion.fromJson(item)));
        return { kind: 'objective', yearId: part.yearId!, records };
      }
      case 'theory': {
        const records = ofTheYear(json.map((item) => TheoryQuestion.fromJson(item)));
        return { kind: 'theory', yearId: part.yearId!, records };
      }
      case 'notes': {
        const records = json.map((item) => StudyNote.fromJson(item));
        for (const n of records)
          belongs(n.exam.id === entry.examId && n.subject.id === entry.subjectId, n.studyNoteId);
        return { kind: 'notes', records };
      }
      case 'novels': {
        const records = json.map((item) => Novel.fromJson(item));
        for (const n of records) belongs(n.exam.id === entry.examId, n.id);
        return { kind: 'novels', records };
      }
    }
  } catch (error) {
    if (error instanceof PackUnreadable) throw error;
    throw new PackUnreadable(`Part ${part.id} of ${entry.id} could not be read`, { cause: error });
  }
}

/** A part's JSON list as it arrived. */
export function parseList(text: string, where: string): unknown[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new PackUnreadable(`${where} is not JSON`, { cause: error });
  }
  if (!Array.isArray(json)) throw new PackUnreadable(`${where} is not a list`);
  return json;
}

/** Puts a part's records where the app reads them, in place of what was there. */
export async function writePart(
  caches: PackCaches,
  entry: PackEntry,
  part: PartRecords,
  paper: ServedPaper | undefined,
): Promise<void> {
  switch (part.kind) {
    case 'objective':
      await caches.objQuestions.saveQuestions(part.records, paper);
      return;
    case 'theory':
      await caches.theoryQuestions.saveQuestions(part.records);
      return;
    case 'notes':
      await caches.notes.saveStudyNotes(part.records);
      return;
    case 'novels': {
      // The novels of every exam share one list: this exam's take the places of theirs.
      const ids = new Set(part.records.map((novel) => novel.id));
      const others = (await caches.novels.getNovels()).filter(
        (novel) => novel.exam.id !== entry.examId && !ids.has(novel.id),
      );
      await caches.novels.saveNovels([...others, ...part.records]);
      return;
    }
  }
}

/** What the device holds of a part now, by record id (as JSON); null when it holds nothing of it. */
export async function heldRecords(
  caches: PackCaches,
  entry: PackEntry,
  part: { kind: PackPartKind; yearId?: number },
): Promise<Map<number | string, unknown> | null> {
  const subjectId = entry.subjectId ?? 0;
  let records: { id: number | string; json: unknown }[] | null;
  switch (part.kind) {
    case 'objective':
      records =
        (await caches.objQuestions.getCachedQuestions(entry.examId, subjectId, part.yearId!))?.map((q) => ({
          id: q.id,
          json: q.toJson(),
        })) ?? null;
      break;
    case 'theory':
      records =
        (await caches.theoryQuestions.getCachedQuestions(entry.examId, subjectId, part.yearId!))?.map(
          (q) => ({ id: q.id, json: q.toJson() }),
        ) ?? null;
      break;
    case 'notes':
      records = (await caches.notes.getStudyNotes(entry.examId, subjectId)).map((n) => ({
        id: n.studyNoteId,
        json: n.toJson(),
      }));
      break;
    case 'novels':
      records = (await caches.novels.getNovels())
        .filter((n) => n.exam.id === entry.examId)
        .map((n) => ({ id: n.id, json: n.toJson() }));
      break;
  }
  if (records === null || records.length === 0) return null;
  return new Map(records.map((r) => [r.id, r.json]));
}

/** The id a record of the part's kind goes by. */
export function recordId(kind: PackPartKind, json: unknown): number | string | undefined {
  const object = json as Record<string, unknown> | null;
  const id = kind === 'notes' ? object?.study_note_id : object?.id;
  return typeof id === 'number' || typeof id === 'string' ? id : undefined;
}
