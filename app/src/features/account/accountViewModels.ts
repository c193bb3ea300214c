import { useState } from 'react';
import { locator, type Token } from '../../locator';
import { AppRepo } from '../../repos/app/AppRepo';
import { ChoiceSchoolRepo } from '../../repos/choiceSchool/ChoiceSchoolRepo';
import { UserRepo } from '../../repos/user/UserRepo';
import { PasswordEditViewModel } from './passwordEdit/PasswordEditViewModel';
import { ProfileEditViewModel } from './profileEdit/ProfileEditViewModel';
import { ProfileViewModel } from './profile/ProfileViewModel';

function once<T>(token: Token<T>, recipe: () => T): void {
  if (!locator.isRegistered(token)) locator.registerLazySingleton(token, recipe);
}

/**
 * The view models of the profile, the profile editor and the password change, registered when the
 * first of those screens' code arrives, so none of them is part of the first download. A
 * registration made before (a test's own) stays.
 */
export function registerAccountViewModels(): void {
  once(ProfileViewModel, () => new ProfileViewModel(locator.get(UserRepo), locator.get(AppRepo)));
  once(
    ProfileEditViewModel,
    () => new ProfileEditViewModel(locator.get(UserRepo), locator.get(ChoiceSchoolRepo)),
  );
  once(PasswordEditViewModel, () => new PasswordEditViewModel(locator.get(UserRepo), locator.get(AppRepo)));
}
registerAccountViewModels();

/**
 * The screen's view model, set up for this opening (handed the route's argument, a form emptied)
 * once, before the screen first draws and before anything listens to it.
 */
export function useOpenedViewModel<T>(token: Token<T>, setUp: (viewModel: T) => void): T {
  const [viewModel] = useState(() => {
    const opened = locator.get(token);
    setUp(opened);
    return opened;
  });
  return viewModel;
}
