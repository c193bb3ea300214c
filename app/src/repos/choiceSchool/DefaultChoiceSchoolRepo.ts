/*
 * Fetches the schools, stores them and answers from the cache; when the server is unreachable the
 * cached list stands in, unless it is empty.
 */
import { ApiError } from '../../data/remote/ApiError';
import type { ApiService } from '../../data/remote/ApiService';
import type { ChoiceSchool } from '../../model/choiceSchool';
import type { ChoiceSchoolCache } from '../caches';
import { ChoiceSchoolRepo } from './ChoiceSchoolRepo';

export class DefaultChoiceSchoolRepo extends ChoiceSchoolRepo {
  constructor(
    private readonly api: ApiService,
    private readonly dao: ChoiceSchoolCache,
  ) {
    super();
  }

  async getChoiceSchools(): Promise<ChoiceSchool[]> {
    try {
      await this.dao.saveChoiceSchools(await this.api.getChoiceSchools());
      return await this.dao.getChoiceSchools();
    } catch (error) {
      // The try also spans both cache calls, so a storage error is rethrown here too.
      if (!(error instanceof ApiError) || !error.isNetworkError) throw error;
      const cached = await this.dao.getChoiceSchools();
      if (cached.length === 0) throw error;
      return cached;
    }
  }
}
