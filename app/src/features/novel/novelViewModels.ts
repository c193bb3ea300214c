/*
 * Builds the novel feature's objects: a NovelRepo over the API service and the DAO, a list view
 * model that gets this repo, and a details view model without dependencies.
 */
import { registerContent } from '../../contentDependencies';
import { NovelDao } from '../../data/local/dao/NovelDao';
import { ApiService } from '../../data/remote/ApiService';
import type { FeatureViewModels } from '../../navigation/route';
import { DefaultNovelRepo } from '../../repos/novel/DefaultNovelRepo';
import { NovelRepo } from '../../repos/novel/NovelRepo';
import { NovelDetailsViewModel } from './details/NovelDetailsViewModel';
import { NovelsViewModel } from './list/NovelsViewModel';

export const novelViewModels: FeatureViewModels = {
  register(registry) {
    registry.install(registerContent);
    registry.registerLazySingleton(
      NovelRepo,
      () => new DefaultNovelRepo(registry.get(ApiService), registry.get(NovelDao)),
    );
    registry.registerLazySingleton(NovelsViewModel, () => new NovelsViewModel(registry.get(NovelRepo)));
    registry.registerLazySingleton(NovelDetailsViewModel, () => new NovelDetailsViewModel());
  },
  opens: {
    // The details view model is built without a repo, so the novel is handed to it from the
    // route's arguments.
    novel_details_screen: ({ novel }, registry) => registry.get(NovelDetailsViewModel).open(novel),
  },
};
