import type { Leaderboard } from '../model/leaderboard';
import type { User } from '../model/user';

/** One period's ranking and the signed-in student, whose row is marked; replaced as a whole. */
export class LeaderboardUIState {
  readonly leaderboards: readonly Leaderboard[];
  readonly user: User;

  constructor(fields: { leaderboards: readonly Leaderboard[]; user: User }) {
    this.leaderboards = fields.leaderboards;
    this.user = fields.user;
  }

  /** The placeholder user (`UserRepo.dummyUser`) has no id, so it never claims a row. */
  isOwn(entry: Leaderboard): boolean {
    return this.user.id !== '' && entry.user.id === this.user.id;
  }
}
