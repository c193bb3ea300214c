import { LeaderboardJson } from '@tavlo/wire/analyses';
import { UserBasic } from './userBasic';
import { wireRecord } from './wireRecord';

const LeaderboardBase = wireRecord(LeaderboardJson, { user: UserBasic });

/** One entry of the ranking. */
export class Leaderboard extends LeaderboardBase {
  static fromJson(json: unknown): Leaderboard {
    return new Leaderboard(LeaderboardBase.read(json));
  }
}

/** The periods of the leaderboard tabs. Members are fixed instances, so they compare with ===. */
export class LeaderboardType {
  static readonly allTime = new LeaderboardType('allTime', 'All Time', '');
  static readonly today = new LeaderboardType('today', 'Today', 'today');
  static readonly thisWeek = new LeaderboardType('thisWeek', 'This week', 'week');
  static readonly thisMonth = new LeaderboardType('thisMonth', 'This month', 'month');

  static readonly values: readonly LeaderboardType[] = [
    LeaderboardType.allTime,
    LeaderboardType.today,
    LeaderboardType.thisWeek,
    LeaderboardType.thisMonth,
  ];

  private constructor(
    readonly key: 'allTime' | 'today' | 'thisWeek' | 'thisMonth',
    /** The tab name. */
    readonly formattedName: string,
    /** Sent to the server; empty means no period filter. */
    readonly apiFilterValue: string,
  ) {}
}
