import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { Clock } from './clock.js';
import type { LimitRule } from './rateLimit.js';

const sweepEvery = 500;
const writesOf = new WeakMap<Kysely<Database>, number>();

/**
 * Counts events per key in a fixed window, in the database: every server process on it counts
 * into the same windows, so a second process does not double the limit. Each count is one
 * statement, so requests running at the same time in several processes cannot slip past it
 * together. `name` keeps the keys of different limits apart.
 */
export class SharedRateLimiter {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly name: string,
    private readonly rule: LimitRule,
    private readonly clock: Clock,
  ) {}

  /** Counts one event unless the key is blocked; answers the minutes to wait, 0 when counted. */
  async take(key: string): Promise<number> {
    const now = this.clock.now();
    const counted = await this.upsert(key, now, true);
    if (counted) return 0;
    // Blocked; a window that ended in between still asks for a minute rather than a second try.
    return Math.max(1, await this.blockedFor(key));
  }

  /** Counts one event whatever the count. */
  async hit(key: string): Promise<void> {
    await this.upsert(key, this.clock.now(), false);
  }

  /** Minutes until the key may try again, or 0 when it may now. */
  async blockedFor(key: string): Promise<number> {
    const now = this.clock.now();
    const row = await this.current(key, now);
    if (!row || row.count < this.rule.max) return 0;
    return Math.max(1, Math.ceil((row.expires_at - now) / 60_000));
  }

  /** Events counted for the key in its current window. */
  async count(key: string): Promise<number> {
    return (await this.current(key, this.clock.now()))?.count ?? 0;
  }

  /** Gives back one counted event (a sign-in that turned out right). */
  async refund(key: string): Promise<void> {
    await this.db
      .updateTable('rate_limits')
      .set((eb) => ({ count: eb('count', '-', 1) }))
      .where('key', '=', this.keyOf(key))
      .where('count', '>', 0)
      .where('expires_at', '>', this.clock.now())
      .execute();
  }

  private keyOf(key: string): string {
    return `${this.name}|${key}`;
  }

  private current(key: string, now: number) {
    return this.db
      .selectFrom('rate_limits')
      .select(['count', 'expires_at'])
      .where('key', '=', this.keyOf(key))
      .where('expires_at', '>', now)
      .executeTakeFirst();
  }

  /**
   * One statement: a new window, a count in the open window, or (when `onlyBelowMax`) nothing
   * at all when the open window is full. Answers whether the event was counted.
   */
  private async upsert(key: string, now: number, onlyBelowMax: boolean): Promise<boolean> {
    const expiresAt = now + this.rule.windowMs;
    const row = await this.db
      .insertInto('rate_limits')
      .values({ key: this.keyOf(key), count: 1, expires_at: expiresAt })
      .onConflict((oc) => {
        const update = oc.column('key').doUpdateSet((eb) => {
          const ended = eb('rate_limits.expires_at', '<=', now);
          return {
            count: eb
              .case()
              .when(ended)
              .then(1)
              .else(eb('rate_limits.count', '+', 1))
              .end(),
            expires_at: eb.case().when(ended).then(expiresAt).else(eb.ref('rate_limits.expires_at')).end(),
          };
        });
        return onlyBelowMax
          ? update.where((eb) =>
              eb.or([eb('rate_limits.expires_at', '<=', now), eb('rate_limits.count', '<', this.rule.max)]),
            )
          : update;
      })
      .returning('count')
      .executeTakeFirst();
    await this.sweep(now);
    return row !== undefined;
  }

  /** Ended windows are removed now and then, so keys tried once do not pile up. */
  private async sweep(now: number): Promise<void> {
    const writes = (writesOf.get(this.db) ?? 0) + 1;
    writesOf.set(this.db, writes % sweepEvery);
    if (writes % sweepEvery !== 0) return;
    await this.db.deleteFrom('rate_limits').where('expires_at', '<=', now).execute();
  }
}
