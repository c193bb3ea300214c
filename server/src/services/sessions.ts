import type { CompiledQuery, Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { sessionCacheOf, type CachedSession } from './sessionsCache.js';
import { hashToken, newToken } from './tokens.js';
import { holdAccount } from './accountHold.js';

const day = 24 * 60 * 60_000;

/** A token unused for this long stops working (a lost or sold phone does not stay signed in). */
export const defaultSessionIdleMs = 90 * day;

/**
 * Drops what this process remembers of the account's sessions. Called before a change to its
 * sessions (so no request is let in on a cached token meanwhile) and after it (so nothing read
 * during the change is kept).
 */
export function forgetSessionsOf(db: Kysely<Database>, userId: number): void {
  sessionCacheOf(db)?.forgetUser(userId);
}

/** Runs a change of the account's sessions with what this process remembers of them dropped around it. */
export async function changingSessionsOf<T>(
  db: Kysely<Database>,
  userId: number,
  change: () => Promise<T>,
): Promise<T> {
  forgetSessionsOf(db, userId);
  try {
    return await change();
  } finally {
    forgetSessionsOf(db, userId);
  }
}

/**
 * Makes a new token the account's only one; `trx` may be the caller's transaction (registration
 * writes the account, its session and its code together).
 */
export async function writeSession(trx: Kysely<Database>, userId: number, now: number): Promise<string> {
  const token = newToken();
  // One statement on the unique user id: two sign-ins at once, in any processes, leave one
  // session (the later one's); a delete and an insert would let both insert, and one fail.
  await trx
    .insertInto('sessions')
    .values({ token_hash: hashToken(token), user_id: userId, created_at: now, last_used_at: now })
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet((eb) => ({
        token_hash: eb.ref('excluded.token_hash'),
        created_at: eb.ref('excluded.created_at'),
        last_used_at: eb.ref('excluded.last_used_at'),
      })),
    )
    .execute();
  return token;
}

/**
 * Starts the account's only session: any older token stops working. Undefined when the account
 * was deleted meanwhile (a sign-in on one device while another deletes it): no session is left
 * for an account that is gone.
 */
export function startSession(db: Kysely<Database>, userId: number, now: number): Promise<string | undefined> {
  return changingSessionsOf(db, userId, () =>
    db
      .transaction()
      .execute(async (trx) =>
        (await holdAccount(trx, userId)) ? writeSession(trx, userId, now) : undefined,
      ),
  );
}

interface SessionRow {
  user_id: number;
  last_used_at: number | string;
}

// Every protected request looks its token up: the query is built and compiled once per
// database, and only its parameter changes.
const tokenLookups = new WeakMap<Kysely<Database>, CompiledQuery<SessionRow>>();

function tokenLookup(db: Kysely<Database>): CompiledQuery<SessionRow> {
  let lookup = tokenLookups.get(db);
  if (!lookup) {
    lookup = db
      .selectFrom('sessions')
      .select(['user_id', 'last_used_at'])
      .where('token_hash', '=', '')
      .compile() as CompiledQuery<SessionRow>;
    if (lookup.parameters.length !== 1) throw new Error('the token lookup should take one parameter');
    tokenLookups.set(db, lookup);
  }
  return lookup;
}

export interface SessionRules {
  now: number;
  idleMs: number;
}

/**
 * How stale the last-use time may get before it is written again: a write per request would cost
 * more than the question replies themselves, and the lifetime is counted in days.
 */
function touchAfterMs(idleMs: number): number {
  return Math.min(60 * 60_000, idleMs / 10);
}

/** The account of a live token; undefined for an unknown, revoked or idle one. */
export async function userIdOfToken(
  db: Kysely<Database>,
  token: string,
  rules: SessionRules,
): Promise<number | undefined> {
  const tokenHash = hashToken(token);
  const cache = sessionCacheOf(db);
  let session: CachedSession | undefined = cache?.sessionOf(tokenHash);
  if (!session) {
    const generation = cache?.generation ?? 0;
    const result = await db.executeQuery<SessionRow>({ ...tokenLookup(db), parameters: [tokenHash] });
    const row = result.rows[0];
    if (!row) return undefined;
    // PostgreSQL answers bigint columns as text.
    session = { userId: row.user_id, lastUsedAt: Number(row.last_used_at) };
    cache?.remember(tokenHash, session, generation);
  }
  if (session.lastUsedAt + rules.idleMs <= rules.now) return undefined;
  if (rules.now - session.lastUsedAt >= touchAfterMs(rules.idleMs)) {
    session.lastUsedAt = rules.now;
    await db
      .updateTable('sessions')
      .set({ last_used_at: rules.now })
      .where('token_hash', '=', tokenHash)
      .execute();
  }
  return session.userId;
}

/** Ends every session of the account; `within` is the caller's transaction when there is one. */
export async function endSessions(
  db: Kysely<Database>,
  userId: number,
  within: Kysely<Database> = db,
): Promise<void> {
  await changingSessionsOf(db, userId, () =>
    within.deleteFrom('sessions').where('user_id', '=', userId).execute(),
  );
}

/**
 * Every session of the account but the one of `keptToken` ends (a changed password: whoever signed
 * in with the old one, even a moment before, must sign in again); `within` is the caller's
 * transaction.
 */
export async function endOtherSessions(
  db: Kysely<Database>,
  userId: number,
  keptToken: string,
  within: Kysely<Database> = db,
): Promise<void> {
  await changingSessionsOf(db, userId, () =>
    within
      .deleteFrom('sessions')
      .where('user_id', '=', userId)
      .where('token_hash', '<>', hashToken(keptToken))
      .execute(),
  );
}

/** Logout: the caller's token stops working. */
export async function revokeToken(db: Kysely<Database>, userId: number, token: string): Promise<void> {
  await changingSessionsOf(db, userId, () =>
    db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute(),
  );
}
