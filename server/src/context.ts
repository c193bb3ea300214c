import type { Kysely } from 'kysely';
import type { Database } from './db/schema.js';
import type { Clock } from './services/clock.js';
import type { Metrics } from './metrics.js';
import type { Limits } from './services/limits.js';
import type { SmsProvider } from './services/sms.js';
import type { Vapid } from './services/push.js';
import type { QuestionReplies } from './services/questionReplies.js';
import type { LeaderboardLists } from './services/leaderboardLists.js';
import type { PaperIds } from './services/papers.js';
import type { UnrankedCounter } from './services/ranking.js';

/** What every route plugin works with; built once per app. */
export interface AppContext {
  db: Kysely<Database>;
  sms: SmsProvider;
  clock: Clock;
  limits: Limits;
  questions: QuestionReplies;
  /** Names the papers a student is served, and checks the names uploaded results carry. */
  papers: PaperIds;
  leaderboards: LeaderboardLists;
  /** Where the results kept off the leaderboard are counted, by reason. */
  unranked: UnrankedCounter;
  /** A token unused this long stops working. */
  sessionIdleMs: number;
  /** Waits that slow sign-ins down; tests pass one that only records them. */
  sleep: (ms: number) => Promise<void>;
  /** The keys that sign notifications, and the push services whose subscriptions are taken. */
  push: { vapid: Vapid; services: readonly string[] };
  /** Prometheus counters, when the process serves them. */
  metrics?: Metrics;
}
