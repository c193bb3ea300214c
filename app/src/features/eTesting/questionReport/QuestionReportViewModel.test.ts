/*
 * Runs QuestionReportViewModel against a stubbed repository and checks that acceptance, refusal
 * and failure each resolve to an outcome with its message, never to a rejection.
 */
import { ApiError } from '../../../data/remote/ApiError';
import { GeneralQuestionRepo } from '../../../repos/question/general/GeneralQuestionRepo';
import { NOT_REPORTED, QuestionReportViewModel, REPORTED } from './QuestionReportViewModel';

class Repo extends GeneralQuestionRepo {
  /**
   * The answer is a function so that a rejecting promise is created only when report() awaits it;
   * one built in the table would reject with no handler attached.
   */
  constructor(readonly answer: () => Promise<boolean>) {
    super();
  }
  reportQuestion(): Promise<boolean> {
    return this.answer();
  }
}

describe('QuestionReportViewModel', () => {
  it.each<[string, () => Promise<boolean>, boolean, string]>([
    ['accepted', async () => true, true, REPORTED],
    ['refused without a reason', async () => false, false, NOT_REPORTED],
    [
      'refused by the server',
      () => Promise.reject(new Error('Exception: The question was reported already')),
      false,
      'The question was reported already',
    ],
    [
      'offline',
      () => Promise.reject(ApiError.noInternet()),
      false,
      'Please check your internet connection and try again.',
    ],
  ])('reports the outcome of a report %s', async (_case, answer, reported, message) => {
    // The stub ignores the id and type, so the row's answer alone decides the outcome.
    expect(await new QuestionReportViewModel(new Repo(answer)).report(101, 'objective')).toEqual({
      reported,
      message,
    });
  });
});
