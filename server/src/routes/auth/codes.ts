import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { AppContext } from '../../context.js';
import { fitsIntegerColumn, type Database } from '../../db/schema.js';
import { ApiFailure } from '../../envelope.js';
import {
  codeLifetimeMs,
  newPin,
  useCode,
  type CodeCheck,
  type CodeOutcome,
  type CodePurpose,
} from '../../services/otp.js';
import { linkDevice, parsePushId } from '../../services/push.js';
import { forgetRemoved, provePhone } from '../../services/users.js';

// What the sign-in, registration and reset operations share: codes texted and checked, and the
// device a student signs in on.

const purposeWords: Record<CodePurpose, string> = { register: 'verification', reset: 'password reset' };

/** A user id as the app sends it (text); -1, which matches no account, for anything else. */
export function userIdOf(text: string): number {
  const id = /^\d{1,15}$/.test(text) ? Number(text) : -1;
  return fitsIntegerColumn(id) ? id : -1;
}

/**
 * Texts a new code before anything is stored: a text that cannot be sent changes nothing (the
 * code pending before still works), and no write waits on the SMS gateway.
 */
export async function textCode(ctx: AppContext, phone: string, purpose: CodePurpose, log: FastifyBaseLogger) {
  const pin = newPin();
  const words = purposeWords[purpose];
  const message = `Your Tavlo ${words} code is ${pin.code}. It expires in ${codeLifetimeMs / 60_000} minutes. Do not share it.`;
  try {
    await ctx.sms.send({ phone, text: message, code: pin.code });
  } catch (error) {
    log.error({ err: error }, `${words} code not sent`);
    throw new ApiFailure(503, `We could not send the ${words} code. Please try again.`);
  }
  return pin;
}

/**
 * Checks a code and makes the change it allows in one transaction; a wrong try stays counted. A
 * code that works proves the phone: the account is verified, and accounts of others that named
 * the phone without ever proving it are removed (said so in the log, by id only).
 */
export async function withCode(
  { db }: AppContext,
  check: CodeCheck,
  log: FastifyBaseLogger,
  change: (trx: Kysely<Database>, userId: number) => Promise<void>,
) {
  const outcome = await db
    .transaction()
    .execute(async (trx): Promise<CodeOutcome & { removed?: number[] }> => {
      const result = await useCode(trx, check);
      if (!('userId' in result)) return result;
      await change(trx, result.userId);
      return { ...result, removed: await provePhone(trx, result.userId, check.now) };
    });
  if ('refusal' in outcome) throw outcome.refusal;
  if (outcome.removed && outcome.removed.length > 0) {
    forgetRemoved(db, outcome.removed);
    log.info(
      { userId: outcome.userId, removedUserIds: outcome.removed },
      'unverified accounts of a phone removed: another account proved the phone with its code',
    );
  }
  return outcome.userId;
}

/**
 * This device's notifications now go to the student who signed in on it. A push id that is
 * neither a subscription of a known push service nor a shell's token for its platform is left
 * out: it must not cost the student the sign-in.
 */
export async function signedInOnDevice(
  ctx: AppContext,
  userId: number,
  body: { push_notif_id?: string; platform?: string },
  log: FastifyBaseLogger,
) {
  const pushId = body.push_notif_id;
  const device = pushId ? parsePushId(pushId, body.platform, ctx.push.services) : undefined;
  if (pushId && !device) log.info('a push id that is not a usable subscription or token was left out');
  await linkDevice(ctx.db, userId, device, ctx.clock.now());
}
