/*
 * Runs token lookups against a fresh in-memory SQLite database per test, checking that the session
 * cache never outlives a revocation, its own lifetime or the idle limit. Each test starts a
 * session for the one seeded student, looks the token up to fill the cache, changes sessions or
 * time, then looks it up again.
 */
import { describe, expect, it } from 'vitest';
import { migrate } from '../db/migrations.js';
import { openSqlite } from '../db/open.js';
import {
  defaultSessionIdleMs,
  endOtherSessions,
  endSessions,
  startSession,
  userIdOfToken,
} from './sessions.js';
import { cacheSessions } from './sessionsCache.js';

/**
 * Sets only the time the idle rule sees; cache expiry runs on the separate clock given to
 * `cacheSessions`.
 */
const at = (now: number) => ({ now, idleMs: defaultSessionIdleMs });

/** A database holding student 7, whose sessions the tests start. */
async function database() {
  const db = openSqlite(':memory:');
  await migrate(db, 'sqlite');
  await db
    .insertInto('users')
    .values({
      id: 7,
      phone: '2348030000007',
      first_name: 'Ada',
      last_name: 'Obi',
      student_code: 'TAV00000007',
      email: null,
      dob: null,
      gender: null,
      parent_phone: null,
      first_choice_id: null,
      second_choice_id: null,
      password_hash: 'x',
      phone_verified_at: null,
      created_at: 0,
    })
    .execute();
  return db;
}

describe('token lookups through the session cache', () => {
  it('does not keep a token that was revoked while its lookup was in flight', async () => {
    const db = await database();
    const token = (await startSession(db, 7, 0))!;
    // Deliberately not awaited: the lookup notes the cache generation before `endSessions` moves
    // it, so its late answer is returned but not remembered.
    const lookup = userIdOfToken(db, token, at(0));
    const ending = endSessions(db, 7);
    expect(await lookup).toBe(7);
    await ending;
    expect(await userIdOfToken(db, token, at(0))).toBeUndefined();
    await db.destroy();
  });

  it('trusts a cached token only for its lifetime when the database changes behind its back', async () => {
    const db = await database();
    let now = 1_000;
    cacheSessions(db, { ttlMs: 10_000, now: () => now });
    const token = (await startSession(db, 7, 0))!;
    expect(await userIdOfToken(db, token, at(0))).toBe(7);
    // As another process writing the same file would.
    await db.deleteFrom('sessions').execute();
    expect(await userIdOfToken(db, token, at(0))).toBe(7);
    // The entry was cached at 1,000 and expires at 11,000; the clock now reads exactly that, which
    // already counts as expired, so the emptied table is asked.
    now += 10_000;
    expect(await userIdOfToken(db, token, at(0))).toBeUndefined();
    await db.destroy();
  });

  // Last use is 0, so at exactly `defaultSessionIdleMs` the sum of last use and idle limit equals
  // now, and the boundary itself is refused.
  it('refuses a remembered token once it has gone unused for the idle lifetime', async () => {
    const db = await database();
    const token = (await startSession(db, 7, 0))!;
    expect(await userIdOfToken(db, token, at(0))).toBe(7);
    // Still in the cache (its own lifetime is seconds of real time), but idle too long.
    expect(await userIdOfToken(db, token, at(defaultSessionIdleMs))).toBeUndefined();
    await db.destroy();
  });
});

describe('ending the other sessions of an account', () => {
  it.each([
    ['keeps the session of the kept token', false, 7],
    ['ends a session begun elsewhere after the kept token was let in', true, undefined],
  ])('%s', async (_name, signedInElsewhere, expected) => {
    const db = await database();
    cacheSessions(db, { ttlMs: 60_000 });
    const kept = (await startSession(db, 7, 0))!;
    // A second start overwrites the account's single row, so `kept` no longer matches it and
    // `endOtherSessions` deletes the newer session.
    const live = signedInElsewhere ? (await startSession(db, 7, 0))! : kept;
    // Puts `live` in the cache, so the last check also fails if ending sessions leaves the entry
    // behind.
    expect(await userIdOfToken(db, live, at(0))).toBe(7);
    await endOtherSessions(db, 7, kept);
    expect(await userIdOfToken(db, live, at(0))).toBe(expected);
    await db.destroy();
  });
});
