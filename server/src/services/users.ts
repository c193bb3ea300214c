import type { Kysely, Selectable } from 'kysely';
import type { Database, UserTable } from '../db/schema.js';
import { userJson, type UserJson } from '../records/user.js';
import { changingSessionsOf } from './sessions.js';

export async function findUser(db: Kysely<Database>, id: number): Promise<Selectable<UserTable> | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findUserByPhone(
  db: Kysely<Database>,
  phone: string,
): Promise<Selectable<UserTable> | undefined> {
  return db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
}

/**
 * An insert of an account that a unique column of users refused (SQLite or PostgreSQL): the phone
 * of a registration that lost the race to another one (a double tap), or a student code drawn twice.
 */
export function isTaken(error: unknown, column: 'phone' | 'student_code'): boolean {
  const { code, message, constraint } = error as { code?: unknown; message?: unknown; constraint?: unknown };
  if (code === 'SQLITE_CONSTRAINT_UNIQUE') return String(message).endsWith(`users.${column}`);
  return code === '23505' && constraint === `users_${column}_key`;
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
 * Holds the account's row until the transaction ends, so that what is written under it and the
 * account's deletion happen one after the other, in any server processes; false when the account
 * is gone already (its token was let in just before it was deleted).
 */
export async function holdAccount(trx: Kysely<Database>, userId: number): Promise<boolean> {
  const held = await trx
    .updateTable('users')
    .set((eb) => ({ created_at: eb.ref('created_at') }))
    .where('id', '=', userId)
    .executeTakeFirst();
  return Number(held.numUpdatedRows) > 0;
}

/** Removes the student and everything kept about them. */
export async function deleteStudent(db: Kysely<Database>, userId: number): Promise<void> {
  await changingSessionsOf(db, userId, () =>
    db.transaction().execute(async (trx) => {
      // The account first: a write that holds it (`holdAccount`) is waited for and then deleted
      // below with the rest; one that comes later finds no account and writes nothing.
      await trx.deleteFrom('users').where('id', '=', userId).execute();
      await trx.deleteFrom('results').where('user_id', '=', userId).execute();
      await trx.deleteFrom('reports').where('user_id', '=', userId).execute();
      await trx.deleteFrom('otps').where('user_id', '=', userId).execute();
      await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
      await trx.deleteFrom('push_subscriptions').where('user_id', '=', userId).execute();
      await trx.deleteFrom('push_tokens').where('user_id', '=', userId).execute();
    }),
  );
}
