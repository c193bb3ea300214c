import { registerContent } from '../../contentDependencies';
import type { Locator } from '../../locator';
import { Navigator } from '../../navigation/Navigator';
import type { FeatureViewModels } from '../../navigation/route';
import { Clock } from '../../platform/tokens';
import { AppRepo } from '../../repos/app/AppRepo';
import { ExamRepo } from '../../repos/exam/ExamRepo';
import { RunRepo } from '../../repos/run/RunRepo';
import { UserRepo } from '../../repos/user/UserRepo';
import { accountViewModels } from '../account/accountViewModels';
import { classroomViewModels } from '../classroom/classroomViewModels';
import { homeViewModels } from '../home/homeViewModels';
import { MainViewModel } from './MainViewModel';
import { ResumeRunViewModel } from './ResumeRunViewModel';

/** The main screen, the tabs it draws (each a feature of its own) and the start's resume offer. */
export const mainViewModels: FeatureViewModels = {
  register(registry) {
    registry.install(registerContent);
    registry.install(homeViewModels.register);
    registry.install(classroomViewModels.register);
    registry.install(accountViewModels.register);
    registry.registerLazySingleton(MainViewModel, () => {
      const vm = new MainViewModel(registry.get(UserRepo), registry.get(AppRepo), registry.get(ExamRepo));
      // After an in-process restart the main screen opens on its Home tab.
      registry.get(Navigator).addRestartListener(() => (vm.currentNavItemIndex = 0));
      return vm;
    });
    registry.registerLazySingleton(ResumeRunViewModel, () => {
      const clock = registry.get(Clock);
      return new ResumeRunViewModel(registry.get(RunRepo), registry.get(ExamRepo), () => clock.wallNow());
    });
  },
};

/** A push notification's tab: selected now when the main screen is open, else for its next showing. */
export function selectMainTab(registry: Locator, tabIndex: number): void {
  registry.install(mainViewModels.register);
  registry.get(MainViewModel).selectTab(tabIndex);
}
