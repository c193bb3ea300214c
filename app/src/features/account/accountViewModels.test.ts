/*
 * Checks that the account screens' view models can be obtained from the shared locator after
 * registration, and that an earlier registration is left in place. The locator is shared state, so
 * it is reset and given stub repositories before each test.
 */
import { locator } from '../../locator';
import { AppRepo } from '../../repos/app/AppRepo';
import { ChoiceSchoolRepo } from '../../repos/choiceSchool/ChoiceSchoolRepo';
import { UserRepo } from '../../repos/user/UserRepo';
import { registerAccountViewModels } from './accountViewModels';
import { PasswordEditViewModel } from './passwordEdit/PasswordEditViewModel';
import { ProfileEditViewModel } from './profileEdit/ProfileEditViewModel';
import { ProfileViewModel } from './profile/ProfileViewModel';

describe('registerAccountViewModels', () => {
  beforeEach(() => {
    locator.reset();
    const choices = { getChoiceSchools: async () => [] } as unknown as ChoiceSchoolRepo;
    locator.registerLazySingleton(UserRepo, () => ({}) as UserRepo);
    locator.registerLazySingleton(AppRepo, () => ({}) as AppRepo);
    locator.registerLazySingleton(ChoiceSchoolRepo, () => choices);
  });

  it('registers the account screens’ view models over the registered repositories', () => {
    registerAccountViewModels();
    // Getting a view model runs its lazy factory, so a dependency that cannot be resolved fails
    // here and not at registration.
    expect(locator.get(ProfileViewModel)).toBeInstanceOf(ProfileViewModel);
    expect(locator.get(ProfileEditViewModel)).toBeInstanceOf(ProfileEditViewModel);
    expect(locator.get(PasswordEditViewModel)).toBeInstanceOf(PasswordEditViewModel);
  });

  it('keeps a registration made before', () => {
    const own = new PasswordEditViewModel({} as UserRepo, {} as AppRepo);
    locator.registerLazySingleton(PasswordEditViewModel, () => own);
    registerAccountViewModels();
    // toBe compares identity, so a newly built view model would fail: the later registration has
    // to be ignored.
    expect(locator.get(PasswordEditViewModel)).toBe(own);
  });
});
