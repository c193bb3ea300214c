import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { ApiFailure } from '../envelope.js';
import { newCode } from './tokens.js';

export const codeLifetimeMs = 10 * 60_000;
export const maxWrongTries = 5;

export type CodePurpose = 'register' | 'reset';

function hashCode(pinId: string, code: string): Buffer {
  return createHash('sha256').update(`${pinId}:${code}`).digest();
}

/** A new code for the account; earlier unused codes of the same purpose stop working. */
export async function issueCode(
  db: Kysely<Database>,
  request: { userId: number; phone: string; purpose: CodePurpose; now: number },
): Promise<{ pinId: string; code: string }> {
  const pinId = randomBytes(16).toString('hex');
  const code = newCode();
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('otps')
      .set({ used_at: request.now })
      .where('user_id', '=', request.userId)
      .where('purpose', '=', request.purpose)
      .where('used_at', 'is', null)
      .execute();
    await trx
      .insertInto('otps')
      .values({
        pin_id: pinId,
        user_id: request.userId,
        phone: request.phone,
        purpose: request.purpose,
        code_hash: hashCode(pinId, code).toString('hex'),
        expires_at: request.now + codeLifetimeMs,
        attempts: 0,
        used_at: null,
        created_at: request.now,
      })
      .execute();
  });
  return { pinId, code };
}

export interface CodeCheck {
  pinId: string;
  phone: string;
  purpose: CodePurpose;
  code: string;
  now: number;
  /** When given, the code must have been issued to this account. */
  userId?: number;
}

/** Accepts the code once and answers its account; every refusal is an ApiFailure. */
export async function useCode(db: Kysely<Database>, check: CodeCheck): Promise<number> {
  const row = await db.selectFrom('otps').selectAll().where('pin_id', '=', check.pinId).executeTakeFirst();
  if (
    !row ||
    row.purpose !== check.purpose ||
    row.phone !== check.phone ||
    (check.userId !== undefined && row.user_id !== check.userId)
  ) {
    throw new ApiFailure(400, 'This code is not valid. Please request a new one.');
  }
  if (row.used_at !== null)
    throw new ApiFailure(400, 'This code has already been used. Please request a new one.');
  if (row.attempts >= maxWrongTries) {
    throw new ApiFailure(429, 'Too many wrong codes. Please request a new one.');
  }
  if (Number(row.expires_at) <= check.now)
    throw new ApiFailure(400, 'This code has expired. Please request a new one.');
  const matches = timingSafeEqual(hashCode(check.pinId, check.code), Buffer.from(row.code_hash, 'hex'));
  if (!matches) {
    await db
      .updateTable('otps')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('pin_id', '=', check.pinId)
      .execute();
    const left = maxWrongTries - row.attempts - 1;
    throw new ApiFailure(
      400,
      left > 0
        ? `The code you entered is incorrect. You have ${left} ${left === 1 ? 'try' : 'tries'} left.`
        : 'The code you entered is incorrect. Please request a new one.',
    );
  }
  await db.updateTable('otps').set({ used_at: check.now }).where('pin_id', '=', check.pinId).execute();
  return row.user_id;
}
