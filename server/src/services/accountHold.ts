import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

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
