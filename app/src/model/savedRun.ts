import type { Exam } from './exam';
import {
  asObject,
  DecodeError,
  optBool,
  optString,
  reqBool,
  reqInt,
  reqIntList,
  reqList,
  reqNumber,
  reqString,
} from './json';
import { ObjQuestion } from './objQuestion';

/**
 * The form of a saved run this version writes. Version 1 kept a wall-clock deadline, which a
 * moved clock corrupts; it is still read, its deadline turned into the time left when it was saved.
 */
export const SAVED_RUN_VERSION = 2;

const R = 'SavedRun';

/** One question's state in a saved run; the question itself stays in its cache. */
export interface SavedQuestion {
  id: number;
  /** The tag of the selected option (objective questions only). */
  selected?: string;
  seen: boolean;
  flagged: boolean;
}

export interface SavedSubject {
  subjectId: number;
  yearId: number;
  topicsIds: number[];
  difficultyId: number;
  currentIndex: number;
  questions: SavedQuestion[];
}

export type SavedTestType = 'objective' | 'theory';

/** A run as its screen holds it at one moment, besides what its exam's records hold. */
export interface RunState {
  runId: string;
  /** The wall clock now. */
  now: number;
  testType: SavedTestType;
  remainingMs?: number;
  selectedTab: number;
  readAloud: boolean;
  answerOpen: boolean;
  submitted?: boolean;
}

/** A run as it stands: its exam's records and what its screen holds. */
export interface RunSnapshot {
  exam: Exam;
  state: RunState;
}

/** When a run was saved, with its time left and what the screen showed then. */
export interface RunMomentJson {
  saved_at: number;
  remaining_ms: number | null;
  selected_tab: number;
  read_aloud: boolean;
  answer_open: boolean;
  submitted: boolean;
}

/**
 * A test in progress as it is kept on the device, so that a killed app can resume it: the set-up
 * choices, the questions' ids in their order with their answers and marks, each tab's position,
 * the time left when it was saved and what the screen had open.
 */
export class SavedRun {
  constructor(
    readonly init: {
      /** Stays the same from the run's start to its end, over every save and resume. */
      runId: string;
      /** The student who started the run: its result is theirs, whoever is signed in later. */
      studentId: string;
      /** The wall clock when it was saved: only the time after this is time the app was closed. */
      savedAt: number;
      examId: string;
      testType: SavedTestType;
      durationId: number;
      /** Milliseconds left when it was saved; absent for a theory run, which has no countdown. */
      remainingMs?: number;
      selectedTab: number;
      readAloud: boolean;
      answerOpen: boolean;
      /** The student submitted it; it stays only until its results are stored. */
      submitted: boolean;
      subjects: SavedSubject[];
    },
  ) {}

  get runId(): string {
    return this.init.runId;
  }

  get studentId(): string {
    return this.init.studentId;
  }

  get examId(): string {
    return this.init.examId;
  }

  get testType(): SavedTestType {
    return this.init.testType;
  }

  get submitted(): boolean {
    return this.init.submitted;
  }

  get subjects(): readonly SavedSubject[] {
    return this.init.subjects;
  }

  /**
   * Milliseconds left at wall-clock time `now`: the time left when it was saved less the time the
   * app has been closed since. A clock set back counts as no time closed; never below zero. Absent
   * for a theory run.
   */
  remainingAt(now: number): number | undefined {
    const { remainingMs, savedAt } = this.init;
    if (remainingMs === undefined) return undefined;
    return Math.max(0, remainingMs - Math.max(0, now - savedAt));
  }

  /** Whole seconds left at `now` (see `remainingAt`). */
  secondsLeft(now: number): number | undefined {
    const remaining = this.remainingAt(now);
    return remaining === undefined ? undefined : Math.ceil(remaining / 1000);
  }

  /** The run of `exam` as it stands: its selected subjects with their questions and positions. */
  static capture(exam: Exam, state: RunState & { studentId: string }): SavedRun {
    return new SavedRun({
      runId: state.runId,
      studentId: state.studentId,
      savedAt: state.now,
      examId: exam.id,
      testType: state.testType,
      durationId: exam.selectedTestDuration?.id ?? 0,
      remainingMs: state.remainingMs,
      selectedTab: state.selectedTab,
      readAloud: state.readAloud,
      answerOpen: state.answerOpen,
      submitted: state.submitted ?? false,
      subjects: exam.selectedSubjects.map((subject) => ({
        subjectId: subject.id,
        yearId: subject.selectedYear?.id ?? 0,
        topicsIds: subject.selectedTopics.map((topic) => topic.id),
        difficultyId: subject.selectedDifficulty?.id ?? 0,
        currentIndex: subject.currentIndex,
        questions: (state.testType === 'objective' ? subject.objQuestions : subject.theoryQuestions).map(
          (question) => ({
            id: question.id,
            selected: question instanceof ObjQuestion ? question.selectedOption?.tag : undefined,
            seen: question.isSeen,
            flagged: question.errorFlag,
          }),
        ),
      })),
    });
  }

  /** When it was saved, with its time left and what the screen showed then (JSON keys). */
  moment(): RunMomentJson {
    const run = this.init;
    return {
      saved_at: run.savedAt,
      remaining_ms: run.remainingMs ?? null,
      selected_tab: run.selectedTab,
      read_aloud: run.readAloud,
      answer_open: run.answerOpen,
      submitted: run.submitted,
    };
  }

  static fromJson(json: unknown): SavedRun {
    const version = reqInt(json, 'version', R);
    if (version !== SAVED_RUN_VERSION && version !== 1) {
      throw new DecodeError(R, 'version', `cannot read version ${version}`);
    }
    const testType = reqString(json, 'test_type', R);
    if (testType !== 'objective' && testType !== 'theory') {
      throw new DecodeError(R, 'test_type', `unknown test type ${testType}`);
    }
    const studentId = reqString(json, 'student_id', R);
    const savedAt = reqNumber(json, 'saved_at', R);
    const examId = reqString(json, 'exam_id', R);
    return new SavedRun({
      // Runs saved before runs had ids: one made of what stays put until the run is saved again.
      runId: optString(json, 'run_id', R) ?? `${studentId}/${examId}/${savedAt}`,
      studentId,
      savedAt,
      examId,
      testType,
      durationId: reqInt(json, 'duration_id', R),
      remainingMs: version === 1 ? remainingOfDeadline(json, savedAt) : optNumber(json, 'remaining_ms'),
      selectedTab: reqInt(json, 'selected_tab', R),
      readAloud: reqBool(json, 'read_aloud', R),
      answerOpen: reqBool(json, 'answer_open', R),
      submitted: optBool(json, 'submitted', R) ?? false,
      subjects: reqList(json, 'subjects', R, (subject) => ({
        subjectId: reqInt(subject, 'subject_id', R),
        yearId: reqInt(subject, 'year_id', R),
        topicsIds: reqIntList(subject, 'topics_ids', R),
        difficultyId: reqInt(subject, 'difficulty_id', R),
        currentIndex: reqInt(subject, 'current_index', R),
        questions: reqList(subject, 'questions', R, (question) => ({
          id: reqInt(question, 'id', R),
          selected: optString(question, 'selected', R),
          seen: reqBool(question, 'seen', R),
          flagged: reqBool(question, 'flagged', R),
        })),
      })),
    });
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  toJson(): Record<string, unknown> {
    const run = this.init;
    return {
      version: SAVED_RUN_VERSION,
      run_id: run.runId,
      student_id: run.studentId,
      exam_id: run.examId,
      test_type: run.testType,
      duration_id: run.durationId,
      ...this.moment(),
      subjects: run.subjects.map((subject) => ({
        subject_id: subject.subjectId,
        year_id: subject.yearId,
        topics_ids: subject.topicsIds,
        difficulty_id: subject.difficultyId,
        current_index: subject.currentIndex,
        questions: subject.questions.map((question) => ({
          id: question.id,
          ...(question.selected !== undefined ? { selected: question.selected } : {}),
          seen: question.seen,
          flagged: question.flagged,
        })),
      })),
    };
  }
}

function optNumber(json: unknown, key: string): number | undefined {
  const value = asObject(json, R)[key];
  return value === null || value === undefined ? undefined : reqNumber(json, key, R);
}

/** A version-1 run's deadline as the time it had left when it was saved (none for a theory run). */
function remainingOfDeadline(json: unknown, savedAt: number): number | undefined {
  const deadline = optNumber(json, 'deadline');
  return deadline === undefined ? undefined : Math.max(0, deadline - savedAt);
}
