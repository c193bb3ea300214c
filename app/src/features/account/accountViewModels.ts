/*
 * Supplies the account feature's registrations and the steps taken when its screens open. The
 * factories are lazy, so their order does not matter, but UserRepo, AppRepo, ApiService and
 * SharedPrefHelper must be available by the time a factory that asks for them runs. The view
 * models are singletons that outlive a visit, so the handlers under opens give them the route's
 * user or clear them for each opening.
 */
import { ChoiceSchoolDao } from '../../data/local/dao/ChoiceSchoolDao';
import { SharedPrefHelper } from '../../data/local/SharedPrefHelper';
import { ApiService } from '../../data/remote/ApiService';
import type { FeatureViewModels } from '../../navigation/route';
import { AppRepo } from '../../repos/app/AppRepo';
import { ChoiceSchoolRepo } from '../../repos/choiceSchool/ChoiceSchoolRepo';
import { DefaultChoiceSchoolRepo } from '../../repos/choiceSchool/DefaultChoiceSchoolRepo';
import { UserRepo } from '../../repos/user/UserRepo';
import { AccountViewModel } from './myAccount/AccountViewModel';
import { PasswordEditViewModel } from './passwordEdit/PasswordEditViewModel';
import { ProfileEditViewModel } from './profileEdit/ProfileEditViewModel';
import { ProfileViewModel } from './profile/ProfileViewModel';

/** The account tab, the profile, its editor and the password change. */
export const accountViewModels: FeatureViewModels = {
  register(registry) {
    registry.registerLazySingleton(
      ChoiceSchoolDao,
      () => new ChoiceSchoolDao(registry.get(SharedPrefHelper)),
    );
    registry.registerLazySingleton(
      ChoiceSchoolRepo,
      () => new DefaultChoiceSchoolRepo(registry.get(ApiService), registry.get(ChoiceSchoolDao)),
    );
    registry.registerLazySingleton(
      AccountViewModel,
      () => new AccountViewModel(registry.get(UserRepo), registry.get(AppRepo)),
    );
    registry.registerLazySingleton(
      ProfileViewModel,
      () => new ProfileViewModel(registry.get(UserRepo), registry.get(AppRepo)),
    );
    registry.registerLazySingleton(
      ProfileEditViewModel,
      () => new ProfileEditViewModel(registry.get(UserRepo), registry.get(ChoiceSchoolRepo)),
    );
    registry.registerLazySingleton(
      PasswordEditViewModel,
      () => new PasswordEditViewModel(registry.get(UserRepo), registry.get(AppRepo)),
    );
  },
  opens: {
    profile_screen: ({ user }, registry) => {
      const vm = registry.get(ProfileViewModel);
      // Set before the refresh starts, so the screen has a user to show while the stored one is
      // read.
      vm.setUser(user);
      // The opener may hold the user from before an edit; the stored one is the latest.
      void vm.refreshUser();
    },
    profile_edit_screen: ({ user }, registry) => {
      const vm = registry.get(ProfileEditViewModel);
      // The route's user and the fields are set up without waiting, so the form can open at once.
      // The stored user is taken last and not awaited; run earlier, its result could be
      // overwritten by the older user.
      vm.setUser(user);
      vm.initVariables();
      void vm.takeStoredUser();
    },
    // Passwords typed on an earlier visit are not kept for the next one.
    password_edit_screen: (_, registry) => registry.get(PasswordEditViewModel).reset(),
  },
};
