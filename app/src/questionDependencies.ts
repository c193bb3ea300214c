import { ObjQuestionDao } from './data/local/dao/ObjQuestionDao';
import { TheoryQuestionDao } from './data/local/dao/TheoryQuestionDao';
import { ApiService } from './data/remote/ApiService';
import type { Locator } from './locator';
import { DefaultObjQuestionRepo } from './repos/question/obj/DefaultObjQuestionRepo';
import { ObjQuestionRepo } from './repos/question/obj/ObjQuestionRepo';
import { DefaultTheoryQuestionRepo } from './repos/question/theory/DefaultTheoryQuestionRepo';
import { TheoryQuestionRepo } from './repos/question/theory/TheoryQuestionRepo';
import { RunRepo } from './repos/run/RunRepo';
import { ExamInstructionViewModel } from './features/e_testing/exam_instruction_screen/ExamInstructionViewModel';

/**
 * The question repositories and the view model that loads a test's questions through them, which
 * only the instructions screen uses: registered by its code when it first draws, so they travel in
 * that code's download, not in the first one. What is registered already (a test's fakes) stays.
 */
export function registerInstructionDependencies(registry: Locator): void {
  if (!registry.isRegistered(ObjQuestionRepo)) {
    registry.registerLazySingleton(
      ObjQuestionRepo,
      () => new DefaultObjQuestionRepo(registry.get(ApiService), registry.get(ObjQuestionDao)),
    );
  }
  if (!registry.isRegistered(TheoryQuestionRepo)) {
    registry.registerLazySingleton(
      TheoryQuestionRepo,
      () => new DefaultTheoryQuestionRepo(registry.get(ApiService), registry.get(TheoryQuestionDao)),
    );
  }
  if (!registry.isRegistered(ExamInstructionViewModel)) {
    registry.registerLazySingleton(
      ExamInstructionViewModel,
      () =>
        new ExamInstructionViewModel(
          registry.get(ObjQuestionRepo),
          registry.get(TheoryQuestionRepo),
          registry.get(RunRepo),
        ),
    );
  }
}
