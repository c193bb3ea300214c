import { drawerMenus, MainTab } from '../../enum';
import type { User } from '../../model/user';
import type { AppRepo } from '../../repos/app/AppRepo';
import type { ExamRepo } from '../../repos/exam/ExamRepo';
import type { UserRepo } from '../../repos/user/UserRepo';
import { reportError } from '../../errorReporting';
import { ChangeNotifier } from '../../utils/changeNotifier';
import { isApiError } from '../../data/remote/ApiError';

export const LOGOUT_QUESTION = 'Are you sure you want to log out?';

/** What the logout question adds when results cannot be uploaded before the logout. */
export function notUploadedText(count: number): string {
  return count === 1
    ? '1 result is not uploaded yet. It will be uploaded when you log in again.'
    : `${count} results are not uploaded yet. They will be uploaded when you log in again.`;
}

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
    userRepo.onMeChanged((user) => this.setUser(user));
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
    if (user) this.setUser(user);
  }

  private setUser(user: User): void {
    this.user = user;
    this.notifyListenersSafely();
  }

  /** Whether the signed-in student has results waiting for upload; a store that cannot tell says no. */
  async hasPendingResults(): Promise<boolean> {
    return (await this.pendingCount()) > 0;
  }

  /**
   * Tries to upload the waiting results, then answers the logout question. When the server is out
   * of reach and results still wait, the question says how many, and that they are kept.
   */
  async logoutQuestion(): Promise<string> {
    try {
      await this.examRepo.pushPendingObjResultAnalyses();
      return LOGOUT_QUESTION;
    } catch (error) {
      if (!isApiError(error)) {
        reportError(error, 'upload before logout');
        return LOGOUT_QUESTION;
      }
      console.debug('Pending results were not uploaded before logout:', error.message);
      if (!error.isNetworkError) return LOGOUT_QUESTION;
    }
    const waiting = await this.pendingCount();
    return waiting > 0 ? `${LOGOUT_QUESTION} ${notUploadedText(waiting)}` : LOGOUT_QUESTION;
  }

  /**
   * Ends the session on the server and clears the store. Results not yet uploaded stay on the
   * device for the student's next sign-in, but one upload is tried first so they arrive now;
   * offline or refused, logging out goes ahead regardless. When that upload found the server out
   * of reach, the logout does not wait for it a second time.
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

  private async pendingCount(): Promise<number> {
    try {
      return await this.examRepo.pendingObjResultAnalysesCount;
    } catch (error) {
      // Only the question's wording depends on it; the logout must stay possible.
      reportError(error, 'counting pending results');
      return 0;
    }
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
