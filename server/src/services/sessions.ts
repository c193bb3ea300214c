import type { CompiledQuery, Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { sessionCacheOf } from './sessionsCache.js';
import { hashToken, newToken } from './tokens.js';

/**
 * Drops what this process remembers of the account's sessions. Called before a change to its
 * sessions (so no request is let in on a cached token meanwhile) and after it (so nothing read
 * during the change is kept).
 */
export function forgetSessionsOf(db: Kysely<Database>, userId: number): void {
  sessionCacheOf(db)?.forgetUser(userId);
}

/** Starts the account's only session: any older token stops working. */
export async function startSession(db: Kysely<Database>, userId: number, now: number): Promise<string> {
  const token = newToken();
  forgetSessionsOf(db, userId);
  try {
    await db.transaction().execute(async (trx) => {
      await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
      await trx
        .insertInto('sessions')
        .values({ token_hash: hashToken(token), user_id: userId, created_at: now })
        .execute();
    });
  } finally {
    forgetSessionsOf(db, userId);
  }
  return token;
}

// Every protected request looks its token up: the query is built and compiled once per
// database, and only its parameter changes.
const tokenLookups = new WeakMap<Kysely<Database>, CompiledQuery<{ user_id: number }>>();

function tokenLookup(db: Kysely<Database>): CompiledQuery<{ user_id: number }> {
  let lookup = tokenLookups.get(db);
  if (!lookup) {
    lookup = db.selectFrom('sessions').select('user_id').where('token_hash', '=', '').compile();
    if (lookup.parameters.length !== 1) throw new Error('the token lookup should take one parameter');
    tokenLookups.set(db, lookup);
  }
  return lookup;
}

export async function userIdOfToken(db: Kysely<Database>, token: string): Promise<number | undefined> {
  const tokenHash = hashToken(token);
  const cache = sessionCacheOf(db);
  const cached = cache?.userIdOf(tokenHash);
  if (cached !== undefined) return cached;
  const generation = cache?.generation ?? 0;
  const result = await db.executeQuery<{ user_id: number }>({
    ...tokenLookup(db),
    parameters: [tokenHash],
  });
  const userId = result.rows[0]?.user_id;
  if (cache && userId !== undefined) cache.remember(tokenHash, userId, generation);
  return userId;
}

export async function endSessions(db: Kysely<Database>, userId: number): Promise<void> {
  forgetSessionsOf(db, userId);
  try {
    await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
  } finally {
    forgetSessionsOf(db, userId);
  }
}
