/*
 * Passes question reports to the server API and turns API errors into plain ones that a dialog can
 * show.
 */
import { ApiError } from '../../../data/remote/ApiError';
import type { ApiService } from '../../../data/remote/ApiService';
import { GeneralQuestionRepo } from './GeneralQuestionRepo';

export class DefaultGeneralQuestionRepo extends GeneralQuestionRepo {
  constructor(private readonly api: ApiService) {
    super();
  }

  async reportQuestion(id: number, testType: string): Promise<boolean> {
    try {
      return await this.api.reportQuestion(id, testType);
    } catch (error) {
      // The report dialog shows any failure's message; it does not know ApiError.
      if (error instanceof ApiError) throw new Error(error.message, { cause: error });
      // Anything else goes on unchanged, with its own class and message.
      throw error;
    }
  }
}
