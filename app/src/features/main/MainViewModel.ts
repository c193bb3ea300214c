import { drawerMenus, MainTab } from '../../enum';
import type { User } from '../../model/user';
import type { AppRepo } from '../../repos/app/AppRepo';
import type { ExamRepo } from '../../repos/exam/ExamRepo';
import type { UserRepo } from '../../repos/user/UserRepo';
import { reportError } from '../../errorReporting';
import { ChangeNotifier } from '../../utils/changeNotifier';
import { isApiError } from '../../data/remote/ApiError';

export class MainViewModel extends ChangeNotifier {
  private navItemIndex = MainTab.home.tabIndex;
  user: User;
  readonly drawerMenus = drawerMenus;

  constructor(
    private readonly userRepo: UserRepo,
    private readonly appRepo: AppRepo,
    private readonly examRepo: ExamRepo,
  ) {
    super();
    this.user = userRepo.dummyUser;
    void this.loadUser();
  }

  get currentNavItemIndex(): number {
    return this.navItemIndex;
  }

  set currentNavItemIndex(index: number) {
    this.navItemIndex = index;
    this.notifyListeners();
  }

  selectTab(index: number): void {
    this.currentNavItemIndex = index;
  }

  private async loadUser(): Promise<void> {
    const user = await this.userRepo.me;
    if (!user) return;
    this.user = user;
    this.notifyListenersSafely();
  }

  /**
   * Ends the session on the server and clears the whole store. Results of finished tests that never
   * reached the server would go with it, so one upload is tried first; offline or refused, logging
   * out goes ahead regardless. When that upload found the server out of reach, the logout does not
   * wait for it a second time.
   */
  async logOut(): Promise<void> {
    let serverReachable = true;
    try {
      await this.examRepo.pushPendingObjResultAnalyses();
    } catch (error) {
      if (isApiError(error)) {
        console.debug('Pending results were not uploaded before logout:', error.message);
        serverReachable = !error.isNetworkError;
      } else reportError(error, 'logout upload');
    }
    await this.appRepo.logOut({ serverReachable });
  }

  async pushPendingResultAnalyses(): Promise<void> {
    try {
      await this.examRepo.pushPendingObjResultAnalyses();
    } catch (error) {
      if (!isApiError(error)) throw error;
      console.debug('Pending results stay pending:', error.message);
    }
  }
}
