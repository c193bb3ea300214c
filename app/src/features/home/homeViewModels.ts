/*
 * Tells the registry how to build the view models behind the home and exams tabs, including the
 * one that counts mistakes due. The content registrations are installed first, and each factory
 * then takes its repos from the same registry when its view model is first asked for.
 */
import { config } from '../../config';
import { registerContent } from '../../contentDependencies';
import type { FeatureViewModels } from '../../navigation/route';
import { Days } from '../../platform/tokens';
import { ExamRepo } from '../../repos/exam/ExamRepo';
import { MistakesRepo } from '../../repos/mistakes/MistakesRepo';
import { UserRepo } from '../../repos/user/UserRepo';
import { ExamsViewModel } from './ExamsViewModel';
import { HomeViewModel } from './HomeViewModel';
import { MistakesDueViewModel } from './MistakesDueViewModel';

/** The home and exams tabs, drawn by the main screen. */
export const homeViewModels: FeatureViewModels = {
  register(registry) {
    registry.install(registerContent);
    registry.registerLazySingleton(
      HomeViewModel,
      () => new HomeViewModel(registry.get(UserRepo), registry.get(ExamRepo), config.studyNoteExamId),
    );
    registry.registerLazySingleton(ExamsViewModel, () => new ExamsViewModel(registry.get(ExamRepo)));
    // Days takes the place of the constructor's default browser watch, so the midnight recount
    // follows the registered clock.
    registry.registerLazySingleton(
      MistakesDueViewModel,
      () => new MistakesDueViewModel(registry.get(MistakesRepo), registry.get(Days)),
    );
  },
};
