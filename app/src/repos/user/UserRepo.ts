import type { Leaderboard, LeaderboardType } from '../../model/leaderboard';
import type { User, UserPatch } from '../../model/user';

export abstract class UserRepo {
  private readonly meListeners = new Set<(user: User) => void>();

  /** Hears each later change of the stored user (a profile edit), so nothing keeps showing an old name. */
  onMeChanged(listener: (user: User) => void): void {
    this.meListeners.add(listener);
  }

  protected meChanged(user: User): void {
    for (const listener of this.meListeners) listener(user);
  }

  /** The cached user; absent when nobody is signed in. */
  abstract get me(): Promise<User | undefined>;
  /** Shown until the cached user has been read: every text field empty. */
  abstract get dummyUser(): User;
  abstract updateMe(patch: UserPatch): Promise<User>;
  abstract updatePassword(currentPassword: string, password: string): Promise<boolean>;
  abstract deleteAccount(): Promise<boolean>;
  /** Cached list at once (refreshed in the background); the server only when nothing is cached. */
  abstract getLeaderboards(type: LeaderboardType): Promise<Leaderboard[]>;
}
