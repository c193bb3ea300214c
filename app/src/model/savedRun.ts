import type { Exam } from './exam';
import { DecodeError, optString, reqBool, reqInt, reqIntList, reqList, reqNumber, reqString } from './json';
import { ObjQuestion } from './objQuestion';

/** The form of a saved run this version writes; an older or newer form is discarded, not guessed at. */
export const SAVED_RUN_VERSION = 1;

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

/**
 * A test in progress as it is kept on the device, so that a killed app can resume it: the set-up
 * choices, the questions' ids in their order with their answers and marks, each tab's position,
 * the countdown's wall-clock deadline and what the screen had open.
 */
export class SavedRun {
  constructor(
    readonly init: {
      /** Stays the same from the run's start to its end, over every save and resume. */
      runId: string;
      studentId: string;
      savedAt: number;
      examId: string;
      testType: SavedTestType;
      durationId: number;
      /** Milliseconds since the epoch; absent for a theory run, which has no countdown. */
      deadline?: number;
      selectedTab: number;
      readAloud: boolean;
      answerOpen: boolean;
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

  get deadline(): number | undefined {
    return this.init.deadline;
  }

  get subjects(): readonly SavedSubject[] {
    return this.init.subjects;
  }

  /** Whole seconds left at `now`; zero once the deadline has passed (and for a theory run, none). */
  secondsLeft(now: number): number | undefined {
    if (this.init.deadline === undefined) return undefined;
    return Math.max(0, Math.ceil((this.init.deadline - now) / 1000));
  }

  /** The run of `exam` as it stands: its selected subjects with their questions and positions. */
  static capture(
    exam: Exam,
    state: {
      runId: string;
      studentId: string;
      now: number;
      testType: SavedTestType;
      deadline?: number;
      selectedTab: number;
      readAloud: boolean;
      answerOpen: boolean;
    },
  ): SavedRun {
    return new SavedRun({
      runId: state.runId,
      studentId: state.studentId,
      savedAt: state.now,
      examId: exam.id,
      testType: state.testType,
      durationId: exam.selectedTestDuration?.id ?? 0,
      deadline: state.deadline,
      selectedTab: state.selectedTab,
      readAloud: state.readAloud,
      answerOpen: state.answerOpen,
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

  static fromJson(json: unknown): SavedRun {
    const version = reqInt(json, 'version', R);
    if (version !== SAVED_RUN_VERSION) throw new DecodeError(R, 'version', `cannot read version ${version}`);
    const testType = reqString(json, 'test_type', R);
    if (testType !== 'objective' && testType !== 'theory') {
      throw new DecodeError(R, 'test_type', `unknown test type ${testType}`);
    }
    const deadline = (json as Record<string, unknown>).deadline;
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
      deadline: deadline === undefined || deadline === null ? undefined : reqNumber(json, 'deadline', R),
      selectedTab: reqInt(json, 'selected_tab', R),
      readAloud: reqBool(json, 'read_aloud', R),
      answerOpen: reqBool(json, 'answer_open', R),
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
      saved_at: run.savedAt,
      exam_id: run.examId,
      test_type: run.testType,
      duration_id: run.durationId,
      deadline: run.deadline ?? null,
      selected_tab: run.selectedTab,
      read_aloud: run.readAloud,
      answer_open: run.answerOpen,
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
