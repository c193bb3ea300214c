import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

export interface SessionCacheOptions {
  /** How long a token seen valid is trusted without asking the database again. */
  ttlMs: number;
  maxEntries?: number;
  now?: () => number;
}

/** A session as the token lookup finds it. */
export interface CachedSession {
  userId: number;
  /** When the token was last let in (the idle lifetime counts from here). */
  lastUsedAt: number;
}

interface Entry {
  session: CachedSession;
  expiresAt: number;
}

/**
 * Tokens recently found valid, by token hash. Only for a database that this process alone writes:
 * every change to an account's sessions here goes through `forgetUser`, which drops the account's
 * entries at once. A lookup that was in flight while sessions changed is not kept (`generation`),
 * so a token revoked mid-lookup is never remembered as valid. Only valid tokens are kept; an
 * unknown one always goes to the database.
 */
export class SessionCache {
  private readonly byHash = new Map<string, Entry>();
  private readonly hashOfUser = new Map<number, string>();
  private readonly ttlMs: number;
  private readonly maxEntries: number;
  private readonly now: () => number;
  /** Moves on each change of sessions; a lookup started before a change is not cached. */
  generation = 0;

  constructor(options: SessionCacheOptions) {
    this.ttlMs = options.ttlMs;
    this.maxEntries = options.maxEntries ?? 10_000;
    this.now = options.now ?? Date.now;
  }

  sessionOf(tokenHash: string): CachedSession | undefined {
    const entry = this.byHash.get(tokenHash);
    if (!entry) return undefined;
    if (entry.expiresAt <= this.now()) {
      this.drop(tokenHash, entry.session.userId);
      return undefined;
    }
    return entry.session;
  }

  /** Keeps a lookup's answer unless sessions changed since it began (`generation` then). */
  remember(tokenHash: string, session: CachedSession, generation: number): void {
    if (generation !== this.generation) return;
    this.forgetUser(session.userId, false);
    if (this.byHash.size >= this.maxEntries) {
      const [oldest, entry] = this.byHash.entries().next().value!;
      this.drop(oldest, entry.session.userId);
    }
    this.byHash.set(tokenHash, { session, expiresAt: this.now() + this.ttlMs });
    this.hashOfUser.set(session.userId, tokenHash);
  }

  forgetUser(userId: number, sessionsChanged = true): void {
    if (sessionsChanged) this.generation += 1;
    const tokenHash = this.hashOfUser.get(userId);
    if (tokenHash !== undefined) this.drop(tokenHash, userId);
  }

  private drop(tokenHash: string, userId: number): void {
    this.byHash.delete(tokenHash);
    if (this.hashOfUser.get(userId) === tokenHash) this.hashOfUser.delete(userId);
  }
}

const caches = new WeakMap<Kysely<Database>, SessionCache>();

/**
 * Turns the cache on for a database only this process writes (the embedded SQLite file). A shared
 * database (DATABASE_URL) must not call this: another server could revoke a token there.
 */
export function cacheSessions(db: Kysely<Database>, options: SessionCacheOptions): SessionCache {
  const cache = new SessionCache(options);
  caches.set(db, cache);
  return cache;
}

export function sessionCacheOf(db: Kysely<Database>): SessionCache | undefined {
  return caches.get(db);
}
