import { reportError } from '../../../errorReporting';
import type { Exam } from '../../../model/exam';
import {
  ObjQuestionDomainData,
  ObjQuestionsRequest,
  type ObjQuestionsResponse,
} from '../../../model/objQuestionsRequest';
import { Theory } from '../../../model/radioButton';
import type { Subject } from '../../../model/subject';
import type { TheoryQuestion } from '../../../model/theoryQuestion';
import type { ObjQuestionRepo } from '../../../repos/question/obj/ObjQuestionRepo';
import type { RunRepo } from '../../../repos/run/RunRepo';
import type { TheoryQuestionRepo } from '../../../repos/question/theory/TheoryQuestionRepo';
import { isApiError } from '../../../data/remote/ApiError';

export type QuestionsLoad =
  | { ok: true; targetRoute: 'obj_test_main_screen' | 'theory_test_main_screen' }
  | { ok: false; message: string; signedOut?: boolean };

export const QUESTIONS_UNREADABLE =
  'The questions could not be read. Please try again, or choose another year or subject.';

export function noQuestionsText(subject: Subject): string {
  return `No questions match your choices for ${subject.name}. Choose other topics or difficulty.`;
}

// Nobody waits for the answer of a load that was given up.
const GIVEN_UP: QuestionsLoad = { ok: false, message: '' };

/** Loads the questions of the configured test onto its subjects; nothing is kept on a failure. */
export class ExamInstructionViewModel {
  private unfinished: string | undefined;

  constructor(
    private readonly objQuestionRepo: ObjQuestionRepo,
    private readonly theoryQuestionRepo: TheoryQuestionRepo,
    private readonly runRepo: Pick<RunRepo, 'getSavedRun' | 'discardRun'>,
  ) {}

  /** Whether an unfinished test is kept, which a new one would replace. */
  async hasUnfinishedRun(): Promise<boolean> {
    try {
      this.unfinished = (await this.runRepo.getSavedRun()).run?.runId;
    } catch (error) {
      reportError(error, 'looking for a saved test');
      this.unfinished = undefined;
    }
    return this.unfinished !== undefined;
  }

  /**
   * The student lets the new test replace the unfinished one: it ends, also for a tab that still
   * has it open, whose saves no longer bring it back over the new one.
   */
  async replaceUnfinishedRun(): Promise<void> {
    const runId = this.unfinished;
    this.unfinished = undefined;
    if (runId === undefined) return;
    try {
      await this.runRepo.discardRun(runId);
    } catch (error) {
      reportError(error, 'removing the unfinished test');
    }
  }

  /**
   * A load given up meanwhile (`signal`, Back under the progress dialog) leaves the exam as it was,
   * so questions that arrive late never replace those of a test started since.
   */
  async loadQuestions(exam: Exam, signal?: AbortSignal): Promise<QuestionsLoad> {
    try {
      if (exam.selectedExamType instanceof Theory) {
        const questions = await this.theoryQuestions(exam);
        const empty = exam.selectedSubjects.find((subject) => questions.get(subject)!.length === 0);
        if (empty) return { ok: false, message: noQuestionsText(empty) };
        if (signal?.aborted) return GIVEN_UP;
        for (const [subject, list] of questions) subject.theoryQuestions = list;
        return { ok: true, targetRoute: 'theory_test_main_screen' };
      }
      const papers = await this.objQuestions(exam);
      const empty = exam.selectedSubjects.find(
        (subject) => (papers.get(subject.id)?.questions ?? []).length === 0,
      );
      if (empty) return { ok: false, message: noQuestionsText(empty) };
      if (signal?.aborted) return GIVEN_UP;
      for (const subject of exam.selectedSubjects) {
        const paper = papers.get(subject.id)!;
        subject.objQuestions = paper.questions;
        subject.paperId = paper.paperId;
      }
      return { ok: true, targetRoute: 'obj_test_main_screen' };
    } catch (error) {
      if (isApiError(error)) return { ok: false, message: error.message, signedOut: error.isUnauthorized };
      // A reply or cache entry that cannot be decoded: the student gets a way out, the fault a report.
      reportError(error, 'loading questions');
      return { ok: false, message: QUESTIONS_UNREADABLE };
    }
  }

  private async objQuestions(exam: Exam): Promise<Map<number, ObjQuestionsResponse>> {
    const request = new ObjQuestionsRequest(
      exam.id,
      exam.selectedSubjects.map(
        (subject) =>
          new ObjQuestionDomainData({
            subjectId: subject.id,
            yearId: subject.selectedYear!.id,
            topicsIds: subject.selectedTopics.map((topic) => topic.id),
            difficulty: subject.selectedDifficulty!,
            shuffle: subject.shuffleQuestion,
          }),
      ),
    );
    const responses = await this.objQuestionRepo.getQuestions(request);
    return new Map(responses.map((response) => [response.subjectId, response]));
  }

  private async theoryQuestions(exam: Exam): Promise<Map<Subject, TheoryQuestion[]>> {
    const found = new Map<Subject, TheoryQuestion[]>();
    for (const subject of exam.selectedSubjects) {
      found.set(
        subject,
        await this.theoryQuestionRepo.getQuestions(
          subject.selectedDifficulty,
          exam.id,
          subject.id,
          new Set(subject.selectedTopics.map((topic) => topic.id)),
          subject.selectedYear!.id,
        ),
      );
    }
    return found;
  }
}
