/*
 * Stores the user record and one leaderboard list per period as JSON, each under its own key.
 */
import { Leaderboard, type LeaderboardType } from '../../../model/leaderboard';
import { User } from '../../../model/user';
import type { SharedPrefHelper } from '../SharedPrefHelper';
import { USER_KEY } from '../storeKeys';
import { readRecord, readRecords, writeRecords } from './records';

export { USER_KEY };

/** One entry per period: "leaderboard_allTime", "leaderboard_today", … */
export function leaderboardKey(type: LeaderboardType): string {
  return `leaderboard_${type.key}`;
}

export class UserDao {
  constructor(private readonly prefs: SharedPrefHelper) {}

  /**
   * Null when no user is stored; text that is not valid JSON rejects with a SyntaxError naming the
   * key.
   */
  getUser(): Promise<User | null> {
    return readRecord(this.prefs, USER_KEY, (json) => User.fromJson(json));
  }

  async saveUser(user: User): Promise<void> {
    // `tagOldPendingResults` also reads `id` from this JSON, to tell whose old results are.
    await this.prefs.setString(USER_KEY, JSON.stringify(user.toJson()));
  }

  getLeaderboards(type: LeaderboardType): Promise<Leaderboard[] | null> {
    return readRecords(this.prefs, leaderboardKey(type), (json) => Leaderboard.fromJson(json));
  }

  /**
   * Saving an empty list makes `getLeaderboards` give null, as if nothing were cached.
   */
  saveLeaderboards(leaderboards: readonly Leaderboard[], type: LeaderboardType): Promise<void> {
    return writeRecords(this.prefs, leaderboardKey(type), leaderboards);
  }
}
