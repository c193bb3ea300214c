import { registerContent } from './contentDependencies';
import { ObjQuestionDao } from './data/local/dao/ObjQuestionDao';
import { TopicResultsDao } from './data/local/dao/TopicResultsDao';
import { SharedPrefHelper } from './data/local/SharedPrefHelper';
import type { Locator } from './locator';
import { DefaultWeakTopicsRepo } from './repos/weakTopics/DefaultWeakTopicsRepo';
import { RECENT_RESULTS } from './repos/weakTopics/weakTopics';
import { WeakTopicsRepo } from './repos/weakTopics/WeakTopicsRepo';

/**
 * The weak topics' repository, shared by a submitted test (which records its topics) and the
 * cards that show them; installed by the first of them when its code arrives, so none of it is in
 * the first load.
 */
export function registerWeakTopics(registry: Locator): void {
  registry.install(registerContent);
  registry.registerLazySingleton(
    WeakTopicsRepo,
    () =>
      new DefaultWeakTopicsRepo(
        new TopicResultsDao(registry.get(SharedPrefHelper), RECENT_RESULTS),
        registry.get(ObjQuestionDao),
      ),
  );
}
