// What the repositories need of the caches. The DAOs of the data layer fit these shapes; keeping
// them here lets the repositories name only the operations they use.
import type { PendingResult } from '../data/local/pendingResults';
import type { ChoiceSchool } from '../model/choiceSchool';
import type { Difficulty } from '../model/difficulty';
import type { Exam } from '../model/exam';
import type { Leaderboard, LeaderboardType } from '../model/leaderboard';
import type { Novel } from '../model/novel';
import type { ObjQuestion } from '../model/objQuestion';
import type {
  ObjQuestionDomainData,
  ObjQuestionsRequest,
  ObjQuestionsResponse,
  ServedPaper,
} from '../model/objQuestionsRequest';
import type { ObjResultAnalysis } from '../model/objResultAnalysis';
import type { PerfAnalysis } from '../model/perfAnalysis';
import type { StudyNote } from '../model/studyNote';
import type { TheoryQuestion } from '../model/theoryQuestion';
import type { User } from '../model/user';

type Maybe<T> = T | null | undefined;

export interface UserCache {
  getUser(): Promise<Maybe<User>>;
  saveUser(user: User): Promise<unknown>;
  getLeaderboards(type: LeaderboardType): Promise<Maybe<Leaderboard[]>>;
  saveLeaderboards(leaderboards: Leaderboard[], type: LeaderboardType): Promise<unknown>;
}

export interface ExamCache {
  getExams(): Promise<Exam[]>;
  saveExams(exams: Exam[]): Promise<unknown>;
  /** Pending results are kept per student: each operation touches the results of `userId` only. */
  getObjResultAnalyses(userId: string): Promise<ObjResultAnalysis[]>;
  saveResultAnalyses(analyses: ObjResultAnalysis[], userId: string | null): Promise<unknown>;
  deleteResultAnalyses(analyses: ObjResultAnalysis[], userId: string): Promise<unknown>;
  changePending(
    change: (pending: PendingResult[]) => PendingResult[] | undefined,
    totals?: readonly PerfAnalysis[],
  ): Promise<unknown>;
  getPerfAnalyses(): Promise<PerfAnalysis[]>;
  readonly totalsVersion: number;
  savePerfAnalyses(analyses: PerfAnalysis[], version?: number): Promise<unknown>;
}

export interface NovelCache {
  getNovels(): Promise<Novel[]>;
  saveNovels(novels: Novel[]): Promise<unknown>;
}

export interface ChoiceSchoolCache {
  getChoiceSchools(): Promise<ChoiceSchool[]>;
  saveChoiceSchools(schools: ChoiceSchool[]): Promise<unknown>;
}

export interface ObjQuestionCache {
  saveQuestions(questions: ObjQuestion[], paper?: ServedPaper): Promise<unknown>;
  getPaper(examId: string, subjectId: number, yearId: number): Promise<ServedPaper | null>;
  getQuestions(examId: string, domainData: ObjQuestionDomainData): Promise<Maybe<ObjQuestionsResponse>>;
  getAllQuestions(request: ObjQuestionsRequest): Promise<ObjQuestionsResponse[]>;
}

export interface TheoryQuestionCache {
  saveQuestions(questions: TheoryQuestion[]): Promise<unknown>;
  getCachedQuestions(examId: string, subjectId: number, yearId: number): Promise<TheoryQuestion[] | null>;
  getQuestions(
    difficulty: Difficulty | undefined,
    examId: string,
    subjectId: number,
    topicsIds: ReadonlySet<number>,
    yearId: number,
  ): Promise<TheoryQuestion[]>;
}

export interface StudyNoteCache {
  saveStudyNotes(notes: StudyNote[]): Promise<unknown>;
  getStudyNotes(examId: string, subjectId: number): Promise<StudyNote[]>;
}

/** The store operations the account repositories use directly. */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<unknown>;
}

/** A refresh whose failure only means the cache stays as it was. */
export function refreshInBackground(what: string, refresh: () => Promise<unknown>): void {
  refresh().catch((failure: unknown) => console.debug(`Background refresh of ${what} failed`, failure));
}

/** A cache write not waited for: the caller already has the data; a failure means the next read asks the server. */
export function storeInBackground(what: string, write: Promise<unknown>): void {
  write.catch((failure: unknown) => console.debug(`Storing ${what} failed`, failure));
}
