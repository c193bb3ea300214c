import type { Locator, Token } from '../../locator';
import { ExamRepo } from '../../repos/exam/ExamRepo';
import { MistakesRepo } from '../../repos/mistakes/MistakesRepo';
import { UserRepo } from '../../repos/user/UserRepo';
import { ExamsViewModel } from './ExamsViewModel';
import { HomeViewModel } from './HomeViewModel';
import { MistakesDueViewModel } from './MistakesDueViewModel';

/**
 * The home and exams tabs' view models, registered by the tabs' own code when it first draws, so
 * they travel in that code's download and not in the first one. What is registered already (a
 * test's own, or an earlier drawing's) stays.
 */
export function registerHomeViewModels(registry: Locator): void {
  const once = <T>(token: Token<T>, recipe: () => T) => {
    if (!registry.isRegistered(token)) registry.registerLazySingleton(token, recipe);
  };
  once(HomeViewModel, () => new HomeViewModel(registry.get(UserRepo), registry.get(ExamRepo)));
  once(ExamsViewModel, () => new ExamsViewModel(registry.get(ExamRepo)));
  once(MistakesDueViewModel, () => new MistakesDueViewModel(registry.get(MistakesRepo)));
}
