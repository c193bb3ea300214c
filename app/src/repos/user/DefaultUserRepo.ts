/*
 * Answers user and leaderboard requests from the local cache and the API. Profile changes go to
 * the server first and then into the cache, while leaderboards prefer the cache and are renewed
 * behind the caller's back.
 */
import type { ApiService } from '../../data/remote/ApiService';
import type { Leaderboard, LeaderboardType } from '../../model/leaderboard';
import { User, type UserPatch } from '../../model/user';
import { refreshInBackground, storeInBackground, type UserCache } from '../caches';
import { UserRepo } from './UserRepo';

export class DefaultUserRepo extends UserRepo {
  constructor(
    private readonly userDao: UserCache,
    private readonly api: ApiService,
  ) {
    super();
  }

  get me(): Promise<User | undefined> {
    return this.userDao.getUser().then((user) => user ?? undefined);
  }

  get dummyUser(): User {
    return User.empty();
  }

  /**
   * The order matters: listeners are told only after the server has accepted the change and the
   * returned user is stored, so one that reads `me` again finds the new user. A failure in either
   * step rejects and tells nobody.
   */
  async updateMe(patch: UserPatch): Promise<User> {
    const user = await this.api.updateMe(patch);
    await this.userDao.saveUser(user);
    this.meChanged(user);
    return user;
  }

  updatePassword(currentPassword: string, password: string): Promise<boolean> {
    return this.api.updatePassword(currentPassword, password);
  }

  deleteAccount(): Promise<boolean> {
    return this.api.deleteAccount();
  }

  async getLeaderboards(type: LeaderboardType): Promise<Leaderboard[]> {
    const cached = await this.userDao.getLeaderboards(type);
    if (cached && cached.length > 0) {
      refreshInBackground(`the ${type.key} leaderboard`, async () =>
        this.userDao.saveLeaderboards(await this.api.getLeaderboards(type), type),
      );
      return cached;
    }
    const fresh = await this.api.getLeaderboards(type);
    // The caller gets the fresh list without waiting for it to be stored.
    storeInBackground(`the ${type.key} leaderboard`, this.userDao.saveLeaderboards(fresh, type));
    return fresh;
  }
}
