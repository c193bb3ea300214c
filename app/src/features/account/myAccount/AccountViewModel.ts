/*
 * Keeps the current user for its listeners: a dummy first, then the stored user, then whichever
 * user the repository reports.
 */
import type { User } from '../../../model/user';
import type { AppRepo } from '../../../repos/app/AppRepo';
import type { UserRepo } from '../../../repos/user/UserRepo';
import { ChangeNotifier } from '../../../utils/changeNotifier';

export class AccountViewModel extends ChangeNotifier {
  user: User;

  constructor(
    private readonly userRepo: UserRepo,
    private readonly appRepo: AppRepo,
  ) {
    super();
    // `me` is awaited, so a screen can draw before it answers; the dummy gives it an id to read
    // until then.
    this.user = userRepo.dummyUser;
    void this.loadUser();
    userRepo.onMeChanged((user) => this.setUser(user));
  }

  private async loadUser(): Promise<void> {
    const user = await this.userRepo.me;
    if (user) this.setUser(user);
  }

  private setUser(user: User): void {
    this.user = user;
    this.notifyListeners();
  }

  logOut(): Promise<void> {
    return this.appRepo.logOut();
  }
}
