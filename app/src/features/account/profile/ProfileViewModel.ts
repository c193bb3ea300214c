import { isApiError } from '../../../data/remote/ApiError';
import { User } from '../../../model/user';
import type { AppRepo } from '../../../repos/app/AppRepo';
import type { UserRepo } from '../../../repos/user/UserRepo';
import { ChangeNotifier } from '../../../utils/changeNotifier';

export class ProfileViewModel extends ChangeNotifier {
  user: User = User.empty();

  constructor(
    private readonly userRepo: UserRepo,
    private readonly appRepo: AppRepo,
  ) {
    super();
  }

  /** The user the screen was opened with; set before it draws. */
  setUser(user: User): void {
    this.user = user;
  }

  /** Answers whether the server deleted the account, with the server's message when it failed. */
  async deleteAccount(onDone: (deleted: boolean, message?: string) => void | Promise<void>): Promise<void> {
    let deleted: boolean;
    try {
      deleted = await this.userRepo.deleteAccount();
    } catch (error) {
      if (!isApiError(error)) throw error;
      await onDone(false, error.message);
      return;
    }
    await onDone(deleted);
  }

  /** The stored user again, after the editor may have changed it. */
  async refreshUser(): Promise<void> {
    const user = await this.userRepo.me;
    if (!user) return;
    this.user = user;
    this.notifyListeners();
  }

  /** After the account was deleted: the server has ended its session already, so it is not asked. */
  logOut(): Promise<void> {
    return this.appRepo.logOut({ serverReachable: false });
  }
}
