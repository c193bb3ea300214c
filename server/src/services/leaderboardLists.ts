import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { JsonBody } from './jsonReplies.js';
import { ordinal, periodStarts, type PeriodKind } from './periods.js';
import { topOfPeriod } from './totals.js';

export const leaderboardSize = 50;

export interface LeaderboardEntry {
  user: { id: string; fullname: string };
  ranking: string;
  cumulative_score: number;
}

export async function computeList(db: Kysely<Database>, period: PeriodKind, start: number) {
  const rows = await topOfPeriod(db, period, start, leaderboardSize);
  return rows.map((row, index): LeaderboardEntry => ({
    user: { id: String(row.id), fullname: `${row.first_name} ${row.last_name}` },
    ranking: ordinal(index + 1),
    cumulative_score: Number(row.score),
  }));
}

/**
 * Each period's list, computed at most once per window (`windowMs`) by all server processes
 * together: the first process in a window computes it and stores it with the window's number; the
 * others, and this one until the window ends, answer with the stored list. Two that compute at once
 * both keep the one that was stored first, so every process shows the same list.
 */
export class LeaderboardLists {
  private readonly held = new Map<string, { window: number; list: Promise<JsonBody> }>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly windowMs: number,
  ) {}

  /** The reply's body ({"data": the list}): every request in the window sends the same bytes. */
  list(period: PeriodKind, now: number): Promise<JsonBody> {
    const start = periodStarts(now)[period];
    const key = `${period}:${start}`;
    const window = Math.floor(now / this.windowMs);
    const held = this.held.get(key);
    if (held && held.window === window) return held.list;
    const list = this.shared(key, window, period, start).then((text) => new JsonBody(`{"data":${text}}`));
    // A failure is not kept: the next request asks the database again.
    list.catch(() => this.held.get(key)?.list === list && this.held.delete(key));
    this.held.set(key, { window, list });
    // Periods past are never asked for again.
    for (const [other, entry] of this.held) if (entry.window < window - 1) this.held.delete(other);
    return list;
  }

  private async shared(key: string, window: number, period: PeriodKind, start: number): Promise<string> {
    const read = () =>
      this.db
        .selectFrom('leaderboard_lists')
        .select(['window', 'body'])
        .where('list_key', '=', key)
        .executeTakeFirst();
    const stored = await read();
    if (stored && Number(stored.window) >= window) return stored.body;
    const body = JSON.stringify(await computeList(this.db, period, start));
    await this.db
      .insertInto('leaderboard_lists')
      .values({ list_key: key, window, body })
      .onConflict((oc) =>
        oc
          .column('list_key')
          .doUpdateSet((eb) => ({ window: eb.ref('excluded.window'), body: eb.ref('excluded.body') }))
          .where('leaderboard_lists.window', '<', window),
      )
      .execute();
    return (await read())?.body ?? body;
  }
}
