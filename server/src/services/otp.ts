import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import type { Database, OtpTable } from '../db/schema.js';
import { ApiFailure } from '../envelope.js';
import { newCode } from './tokens.js';
import { holdAccount } from './accountHold.js';

export const codeLifetimeMs = 10 * 60_000;
export const maxWrongTries = 5;

export type CodePurpose = 'register' | 'reset';

function hashCode(pinId: string, code: string): Buffer {
  return createHash('sha256').update(`${pinId}:${code}`).digest();
}

/** A code to text; it is stored (`storeCode`) only once the text has gone out. */
export function newPin(): { pinId: string; code: string } {
  return { pinId: randomBytes(16).toString('hex'), code: newCode() };
}

export interface IssuedCode {
  pinId: string;
  code: string;
  userId: number;
  phone: string;
  purpose: CodePurpose;
  now: number;
}

/**
 * Makes the code the account's pending one of its purpose; earlier unused ones stop working. Run
 * it in a transaction (`replaceCode`, or the caller's own). The account's row is locked first:
 * two requests at once, in any server processes, then retire each other's code in turn and leave
 * exactly one pending, where each would otherwise retire only what it saw and both would work.
 */
export async function storeCode(trx: Kysely<Database>, issued: IssuedCode): Promise<void> {
  await holdAccount(trx, issued.userId);
  await trx
    .updateTable('otps')
    .set({ used_at: issued.now })
    .where('user_id', '=', issued.userId)
    .where('purpose', '=', issued.purpose)
    .where('used_at', 'is', null)
    .execute();
  await trx
    .insertInto('otps')
    .values({
      pin_id: issued.pinId,
      user_id: issued.userId,
      phone: issued.phone,
      purpose: issued.purpose,
      code_hash: hashCode(issued.pinId, issued.code).toString('hex'),
      expires_at: issued.now + codeLifetimeMs,
      attempts: 0,
      used_at: null,
      created_at: issued.now,
    })
    .execute();
}

export function replaceCode(db: Kysely<Database>, issued: IssuedCode): Promise<void> {
  return db.transaction().execute((trx) => storeCode(trx, issued));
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

/**
 * The account the code was issued to, or the refusal. A refusal is answered, not thrown, so that
 * the wrong try it counted is kept by the caller's transaction. Each try and the use of the code
 * are single conditional statements: two tries at once, in any server processes, cannot both pass
 * the limit or the code.
 */
export type CodeOutcome = { userId: number } | { refusal: ApiFailure };

const refused = (status: number, message: string): CodeOutcome => ({
  refusal: new ApiFailure(status, message),
});

type OtpRow = Selectable<OtpTable>;

/** Why the stored code cannot be used, or undefined when it can be tried. */
function refusalOf(row: OtpRow | undefined, check: CodeCheck): CodeOutcome | undefined {
  if (
    !row ||
    row.purpose !== check.purpose ||
    row.phone !== check.phone ||
    (check.userId !== undefined && row.user_id !== check.userId)
  ) {
    return refused(400, 'This code is not valid. Please request a new one.');
  }
  if (row.used_at !== null) return refused(400, 'This code has already been used. Please request a new one.');
  if (row.attempts >= maxWrongTries) return refused(429, 'Too many wrong codes. Please request a new one.');
  if (Number(row.expires_at) <= check.now)
    return refused(400, 'This code has expired. Please request a new one.');
  return undefined;
}

export async function useCode(trx: Kysely<Database>, check: CodeCheck): Promise<CodeOutcome> {
  const read = () => trx.selectFrom('otps').selectAll().where('pin_id', '=', check.pinId).executeTakeFirst();
  const row = await read();
  const refusal = refusalOf(row, check);
  if (refusal || !row) return refusal ?? refused(400, 'This code is not valid. Please request a new one.');
  // The read above only chooses the message; each try and the use are conditional updates that
  // the database runs one at a time per code. One that finds the code changed meanwhile (used, or
  // its tries used up, by a request running at the same time) tells why from a fresh read.
  const changedMeanwhile = async () =>
    refusalOf(await read(), check) ??
    refused(400, 'This code has already been used. Please request a new one.');
  const open = trx
    .updateTable('otps')
    .where('pin_id', '=', check.pinId)
    .where('used_at', 'is', null)
    .where('attempts', '<', maxWrongTries);
  const matches = timingSafeEqual(hashCode(check.pinId, check.code), Buffer.from(row.code_hash, 'hex'));
  if (!matches) {
    const counted = await open
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .returning('attempts')
      .executeTakeFirst();
    if (!counted) return changedMeanwhile();
    const left = maxWrongTries - counted.attempts;
    return refused(
      400,
      left > 0
        ? `The code you entered is incorrect. You have ${left} ${left === 1 ? 'try' : 'tries'} left.`
        : 'The code you entered is incorrect. Please request a new one.',
    );
  }
  const used = await open
    .set({ used_at: check.now })
    .where('expires_at', '>', check.now)
    .returning('user_id')
    .executeTakeFirst();
  if (!used) return changedMeanwhile();
  return { userId: used.user_id };
}
