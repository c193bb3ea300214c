/*
 * Serves the list of novels from the local cache when it holds any and from the server otherwise,
 * writing what the server sends back to the cache.
 */
import type { ApiService } from '../../data/remote/ApiService';
import type { Novel } from '../../model/novel';
import { refreshInBackground, storeInBackground, type NovelCache } from '../caches';
import { NovelRepo } from './NovelRepo';

export class DefaultNovelRepo extends NovelRepo {
  constructor(
    private readonly api: ApiService,
    private readonly dao: NovelCache,
  ) {
    super();
  }

  get novels(): Promise<Novel[]> {
    return (async () => {
      const cached = await this.dao.getNovels();
      if (cached.length > 0) {
        // Not awaited: the caller gets the older list now, and a later read sees the new one.
        refreshInBackground('the novels', async () => this.dao.saveNovels(await this.api.getNovels()));
        return cached;
      }
      const fresh = await this.api.getNovels();
      storeInBackground('the novels', this.dao.saveNovels(fresh));
      return fresh;
    })();
  }
}
