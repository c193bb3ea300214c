import { ExamDao } from './data/local/dao/ExamDao';
import { NovelDao } from './data/local/dao/NovelDao';
import { ObjQuestionDao } from './data/local/dao/ObjQuestionDao';
import { StudyNoteDao } from './data/local/dao/StudyNoteDao';
import { TheoryQuestionDao } from './data/local/dao/TheoryQuestionDao';
import { UserDao } from './data/local/dao/UserDao';
import { SharedPrefHelper } from './data/local/SharedPrefHelper';
import { ApiHeader } from './data/remote/ApiHeader';
import { ApiService } from './data/remote/ApiService';
import type { Locator } from './locator';
import { Days, LocalStore, Locks, Persistence } from './platform/tokens';
import { DefaultExamRepo } from './repos/exam/DefaultExamRepo';
import { ExamRepo } from './repos/exam/ExamRepo';
import { DeferredMistakesRepo } from './repos/mistakes/DeferredMistakesRepo';
import { MistakesRepo } from './repos/mistakes/MistakesRepo';
import { DeferredRunRepo } from './repos/run/DeferredRunRepo';
import { RunRepo } from './repos/run/RunRepo';

/**
 * The main module's second part: the content several features share (the catalogue, the question,
 * note and novel caches, the saved run, the mistakes deck). Each feature that uses it installs it,
 * so it arrives with the first of them and never with the first load.
 */
export function registerContent(registry: Locator): void {
  registry.registerLazySingleton(ExamDao, () => new ExamDao(registry.get(SharedPrefHelper)));
  registry.registerLazySingleton(ObjQuestionDao, () => new ObjQuestionDao(registry.get(SharedPrefHelper)));
  registry.registerLazySingleton(
    TheoryQuestionDao,
    () => new TheoryQuestionDao(registry.get(SharedPrefHelper)),
  );
  // Read by their own screens, and filled by the packs too.
  registry.registerLazySingleton(StudyNoteDao, () => new StudyNoteDao(registry.get(SharedPrefHelper)));
  registry.registerLazySingleton(NovelDao, () => new NovelDao(registry.get(SharedPrefHelper)));
  registry.registerLazySingleton(
    ExamRepo,
    () => new DefaultExamRepo(registry.get(ApiService), registry.get(ExamDao), registry.get(UserDao)),
  );
  // The saved run's store, its journal and the tab locks load with their first use.
  registry.registerLazySingleton(
    RunRepo,
    () =>
      new DeferredRunRepo(async () => {
        const [{ SavedRunDao }, { DefaultRunRepo }, locks] = await Promise.all([
          import('./data/local/dao/SavedRunDao'),
          import('./repos/run/DefaultRunRepo'),
          registry.get(Locks)(),
        ]);
        return new DefaultRunRepo(
          new SavedRunDao(registry.get(SharedPrefHelper), registry.get(LocalStore)),
          registry.get(ExamDao),
          registry.get(ObjQuestionDao),
          registry.get(TheoryQuestionDao),
          registry.get(UserDao),
          registry.get(ApiHeader),
          { locks, persistence: registry.get(Persistence) },
        );
      }),
  );
  // The deck's cache and repository load with their first use.
  registry.registerLazySingleton(
    MistakesRepo,
    () =>
      new DeferredMistakesRepo(async () => {
        const [{ MistakesDao }, { DefaultMistakesRepo }] = await Promise.all([
          import('./data/local/dao/MistakesDao'),
          import('./repos/mistakes/DefaultMistakesRepo'),
        ]);
        const days = registry.get(Days);
        return new DefaultMistakesRepo(
          new MistakesDao(registry.get(SharedPrefHelper)),
          registry.get(UserDao),
          () => days.now(),
        );
      }),
  );
}
