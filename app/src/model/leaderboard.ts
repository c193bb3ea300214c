import { reqInt, reqObject, reqString } from './json';
import { UserBasic } from './userBasic';

export interface LeaderboardJson {
  user: { id: string; fullname: string };
  ranking: string;
  cumulative_score: number;
}

/** One entry of the ranking. */
export class Leaderboard {
  user: UserBasic;
  /** The position as the server words it, shown as it comes. */
  ranking: string;
  cumulativeScore: number;

  constructor(init: { user: UserBasic; ranking: string; cumulativeScore: number }) {
    this.user = init.user;
    this.ranking = init.ranking;
    this.cumulativeScore = init.cumulativeScore;
  }

  static fromJson(json: unknown): Leaderboard {
    const r = 'Leaderboard';
    return new Leaderboard({
      user: reqObject(json, 'user', r, UserBasic.fromJson),
      ranking: reqString(json, 'ranking', r),
      cumulativeScore: reqInt(json, 'cumulative_score', r),
    });
  }

  toJSON(): LeaderboardJson {
    return this.toJson();
  }

  toJson(): LeaderboardJson {
    return { user: this.user.toJson(), ranking: this.ranking, cumulative_score: this.cumulativeScore };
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
