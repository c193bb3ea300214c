import type { GeneralQuestionRepo } from '../../../repos/question/general/GeneralQuestionRepo';

export const REPORTED = 'Error is now reported';
export const NOT_REPORTED = 'Something went wrong. Please try again';

export interface ReportOutcome {
  reported: boolean;
  message: string;
}

/** Reports an error in a question; every outcome comes back as a text to show. */
export class QuestionReportViewModel {
  constructor(private readonly repo: GeneralQuestionRepo) {}

  async report(questionId: number, testType: string): Promise<ReportOutcome> {
    try {
      const reported = await this.repo.reportQuestion(questionId, testType);
      return reported ? { reported: true, message: REPORTED } : { reported: false, message: NOT_REPORTED };
    } catch (error) {
      return { reported: false, message: failureText(error) };
    }
  }
}

/** The failure's text without a leading "Exception: ". */
function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/^Exception: /, '');
}
