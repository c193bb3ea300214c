import type { Kysely, Selectable } from 'kysely';
import type { Database, UserTable } from '../db/schema.js';
import { userJson, type UserJson } from '../records/user.js';
import { codeLifetimeMs } from './otp.js';
import { changingSessionsOf, forgetSessionsOf } from './sessions.js';
import { listStudent, removeStudentTotals } from './totals.js';

export async function findUser(db: Kysely<Database>, id: number): Promise<Selectable<UserTable> | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * The accounts that name a phone: the one that proved it first, then the others, newest first. A
 * phone is named by one account, or by a few that never entered its code (someone registered
 * another's number, then the owner registered it).
 */
export async function accountsOfPhone(db: Kysely<Database>, phone: string): Promise<Selectable<UserTable>[]> {
  const accounts = await db.selectFrom('users').selectAll().where('phone', '=', phone).execute();
  return accounts.sort(
    (a, b) => Number(a.phone_verified_at === null) - Number(b.phone_verified_at === null) || b.id - a.id,
  );
}

/** The account a phone stands for: the verified one, else the one registered last. */
export async function findUserByPhone(
  db: Kysely<Database>,
  phone: string,
): Promise<Selectable<UserTable> | undefined> {
  return (await accountsOfPhone(db, phone))[0];
}

/** At most this many accounts name one phone while none has proved it. */
export const maxAccountsPerPhone = 3;

/**
 * The slot a new account of `phone` takes, or undefined when the phone is taken: it is verified,
 * or a registration of it is younger than its code (the same student tapping twice, or trying
 * again before the code came), or it is named by as many accounts as are let.
 */
export async function freePhoneSlot(
  db: Kysely<Database>,
  phone: string,
  now: number,
): Promise<number | undefined> {
  const accounts = await db
    .selectFrom('users')
    .select(['phone_slot', 'phone_verified_at', 'created_at'])
    .where('phone', '=', phone)
    .execute();
  if (accounts.some((a) => a.phone_verified_at !== null || now - Number(a.created_at) < codeLifetimeMs)) {
    return undefined;
  }
  const used = new Set(accounts.map((a) => a.phone_slot));
  for (let slot = 0; slot < maxAccountsPerPhone; slot++) if (!used.has(slot)) return slot;
  return undefined;
}

/**
 * An insert of an account that a unique column of users refused (SQLite or PostgreSQL): the phone
 * of a registration that lost the race to another one (a double tap), or a student code drawn twice.
 */
export function isTaken(error: unknown, column: 'phone' | 'student_code'): boolean {
  const { code, message, constraint } = error as { code?: unknown; message?: unknown; constraint?: unknown };
  if (code === 'SQLITE_CONSTRAINT_UNIQUE') {
    const columns = String(message).replace(/^.*failed: /, '');
    return column === 'phone' ? columns.startsWith('users.phone') : columns === `users.${column}`;
  }
  if (code !== '23505') return false;
  return column === 'phone'
    ? constraint === 'users_phone_slot' || constraint === 'users_verified_phone'
    : constraint === `users_${column}_key`;
}

async function schoolName(db: Kysely<Database>, id: number | null): Promise<string | null> {
  if (id === null) return null;
  const row = await db.selectFrom('schools').select('name').where('id', '=', id).executeTakeFirst();
  return row?.name ?? null;
}

/** The User record as the app reads it, school choices by name. */
export async function describeUser(
  db: Kysely<Database>,
  user: Selectable<UserTable>,
  token: string,
  pinId: string | null = null,
): Promise<UserJson> {
  return userJson(user, {
    token,
    pinId,
    firstChoice: await schoolName(db, user.first_choice_id),
    secondChoice: await schoolName(db, user.second_choice_id),
  });
}

/**
 * Removes the account and everything kept about it in `trx`. The account goes first: a write that
 * holds it (`holdAccount`) is waited for and then deleted with the rest; one that comes later
 * finds no account and writes nothing.
 */
async function removeStudent(trx: Kysely<Database>, userId: number): Promise<void> {
  await trx.deleteFrom('users').where('id', '=', userId).execute();
  await trx.deleteFrom('results').where('user_id', '=', userId).execute();
  await removeStudentTotals(trx, userId);
  await trx.deleteFrom('reports').where('user_id', '=', userId).execute();
  await trx.deleteFrom('otps').where('user_id', '=', userId).execute();
  await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
  await trx.deleteFrom('push_subscriptions').where('user_id', '=', userId).execute();
  await trx.deleteFrom('push_tokens').where('user_id', '=', userId).execute();
}

/** Removes the student and everything kept about them. */
export async function deleteStudent(db: Kysely<Database>, userId: number): Promise<void> {
  await changingSessionsOf(db, userId, () => db.transaction().execute((trx) => removeStudent(trx, userId)));
}

/**
 * The student entered the code texted to their phone: the phone is theirs. Their scores are ranked
 * from now on, and any other account naming the phone (never verified) is removed. Runs in the
 * code's transaction; answers the ids removed, whose sessions the caller forgets once it commits.
 */
export async function provePhone(trx: Kysely<Database>, userId: number, now: number): Promise<number[]> {
  const proved = await trx
    .updateTable('users')
    .set((eb) => ({ phone_verified_at: eb.fn.coalesce('phone_verified_at', eb.val(now)) }))
    .where('id', '=', userId)
    .returning('phone')
    .executeTakeFirst();
  if (!proved) return [];
  const others = await trx
    .selectFrom('users')
    .select('id')
    .where('phone', '=', proved.phone)
    .where('id', '!=', userId)
    .execute();
  for (const { id } of others) await removeStudent(trx, id);
  await listStudent(trx, userId);
  return others.map((o) => o.id);
}

/** After `provePhone` committed: the removed accounts' tokens stop working in this process at once. */
export function forgetRemoved(db: Kysely<Database>, removed: readonly number[]): void {
  for (const id of removed) forgetSessionsOf(db, id);
}
