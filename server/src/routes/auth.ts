import { Type, type Static } from '@sinclair/typebox';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { fitsIntegerColumn } from '../db/schema.js';
import { ApiFailure, data, dataReply, MessageRecord } from '../envelope.js';
import { OtpDataRecord, UserRecord } from '../records/user.js';
import {
  codeLifetimeMs,
  newPin,
  replaceCode,
  storeCode,
  useCode,
  type CodeCheck,
  type CodeOutcome,
  type CodePurpose,
} from '../services/otp.js';
import { checkPassword, hashPassword } from '../services/passwords.js';
import { normalisePhone } from '../services/phone.js';
import { endSessions, startSession, writeSession } from '../services/sessions.js';
import { linkDevice, parsePushId, unlinkDevices } from '../services/push.js';
import { newStudentCode } from '../services/tokens.js';
import {
  accountsOfPhone,
  describeUser,
  findUserByPhone,
  forgetRemoved,
  freePhoneSlot,
  isTaken,
  provePhone,
} from '../services/users.js';
import { FieldErrors, invalid } from '../validation.js';
import { emailPattern, NameText, nameOf, passwordOf, phoneMessage, phoneOrFail } from './fields.js';
import { PushId } from './push.js';

const text = (max: number) => Type.String({ minLength: 1, maxLength: max });
const Phone = text(32);
// Trimmed and measured by the handler; the bound only keeps absurd bodies out.
const Password = Type.String({ maxLength: 200 });
const Optional = (max: number) => Type.Optional(Type.String({ maxLength: max }));

const LoginBody = Type.Object({
  phone: Phone,
  password: text(200),
  platform: Optional(40),
  push_notif_id: PushId,
});
const RegisterBody = Type.Object({
  first_name: NameText,
  last_name: NameText,
  phone: Phone,
  country_id: Optional(10),
  password: Password,
  email: Optional(200),
  push_notif_id: PushId,
  platform: Optional(40),
});
const VerifyBody = Type.Object({ phone: Phone, pin_id: text(64), id: text(20), otp: text(10) });
const ResendBody = Type.Object({ phone: Phone, id: text(20), pin_id: text(64) });
const ResetCodeBody = Type.Object({ phone: Phone });
const ResetBody = Type.Object({
  phone: Phone,
  pin_id: text(64),
  otp: text(10),
  password: Password,
  password_confirmation: Password,
});

/**
 * The Record type makes the compiler demand words for each purpose. They go into the text message,
 * the log line and the failure reply: "reset" gives "Your Tavlo password reset code is ...".
 */
const purposeWords: Record<CodePurpose, string> = { register: 'verification', reset: 'password reset' };

/** A user id as the app sends it (text); -1, which matches no account, for anything else. */
function userIdOf(text: string): number {
  // Fifteen digits stay below 2^53, so Number converts them exactly. "42" gives 42, while "", "-5"
  // and "12a" give -1.
  const id = /^\d{1,15}$/.test(text) ? Number(text) : -1;
  // Digits alone are not enough: a number the id column cannot hold also becomes -1, so it never
  // reaches a query.
  return fitsIntegerColumn(id) ? id : -1;
}

/**
 * Bounds the retry loop in registration, which would otherwise go on for as long as drawn codes
 * collide.
 */
const maxStudentCodeDraws = 5;

/**
 * A function, so each use builds its own error. The early lookup and the lost race at the unique
 * column share it and thus give the same answer.
 */
const takenPhone = () => invalid('phone', 'The phone has already been taken.');

export async function authRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, clock, limits, sms } = ctx;

  /**
   * This device's notifications now go to the student who signed in on it. A push id that is
   * neither a subscription of a known push service nor a shell's token for its platform is left
   * out: it must not cost the student the sign-in.
   */
  async function signedInOnDevice(
    userId: number,
    body: { push_notif_id?: string; platform?: string },
    log: FastifyBaseLogger,
  ) {
    const pushId = body.push_notif_id;
    const device = pushId ? parsePushId(pushId, body.platform, ctx.push.services) : undefined;
    if (pushId && !device) log.info('a push id that is not a usable subscription or token was left out');
    await linkDevice(db, userId, device, clock.now());
  }

  /**
   * Texts a new code before anything is stored: a text that cannot be sent changes nothing (the
   * code pending before still works), and no write waits on the SMS gateway.
   */
  async function textCode(phone: string, purpose: CodePurpose, log: FastifyBaseLogger) {
    const pin = newPin();
    const words = purposeWords[purpose];
    const message = `Your Tavlo ${words} code is ${pin.code}. It expires in ${codeLifetimeMs / 60_000} minutes. Do not share it.`;
    try {
      await sms.send({ phone, text: message, code: pin.code });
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
  async function withCode(
    check: CodeCheck,
    log: FastifyBaseLogger,
    change: (trx: typeof db, userId: number) => Promise<void>,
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

  app.post<{ Body: Static<typeof LoginBody> }>(
    '/api/login',
    { schema: { body: LoginBody, response: dataReply(UserRecord) } },
    async (request) => {
      const phone = phoneOrFail(request.body.phone);
      await limits.take('signIn', phone, request.ip);
      await ctx.sleep(await limits.signInDelayMs(phone));
      // A phone named by several unverified accounts lets in the one whose password this is.
      const accounts = await accountsOfPhone(db, phone);
      let user = accounts[0];
      let checked = await checkPassword(request.body.password, user?.password_hash);
      for (const other of accounts.slice(1)) {
        if (checked.ok) break;
        user = other;
        checked = await checkPassword(request.body.password, other.password_hash);
      }
      if (!user || !checked.ok) {
        await limits.signInFailed(phone);
        throw new ApiFailure(401, 'The phone number or password is incorrect.');
      }
      await limits.refund('signIn', phone, request.ip);
      if (checked.rehash) {
        const passwordHash = await hashPassword(request.body.password.trim());
        await db
          .updateTable('users')
          .set({ password_hash: passwordHash })
          .where('id', '=', user.id)
          .execute();
      }
      const token = await startSession(db, user.id, clock.now());
      if (!token) throw new ApiFailure(401, 'The phone number or password is incorrect.');
      await signedInOnDevice(user.id, request.body, request.log);
      return data(await describeUser(db, user, token));
    },
  );

  app.post<{ Body: Static<typeof RegisterBody> }>(
    '/api/register',
    { schema: { body: RegisterBody, response: dataReply(UserRecord) } },
    async (request) => {
      const body = request.body;
      const errors = new FieldErrors();
      const firstName = nameOf(errors, 'first_name', body.first_name);
      const lastName = nameOf(errors, 'last_name', body.last_name);
      const phone = normalisePhone(body.phone);
      if (!phone) errors.add('phone', phoneMessage);
      if (body.country_id !== undefined && body.country_id !== '1') {
        errors.add('country_id', 'The selected country id is invalid.');
      }
      const password = passwordOf(errors, body.password);
      const email = body.email?.trim() || null;
      if (email && !emailPattern.test(email)) errors.add('email', 'The email must be a valid email address.');
      errors.throwIfAny();
      await limits.take('codeRequest', phone!, request.ip);
      if ((await freePhoneSlot(db, phone!, clock.now())) === undefined) throw takenPhone();

      const passwordHash = await hashPassword(password!);
      const { pinId, code } = await textCode(phone!, 'register', request.log);
      const now = clock.now();
      // The account, its session and its code together, or none of them.
      const create = () =>
        db.transaction().execute(async (trx) => {
          // Another registration of the phone may have been stored meanwhile; two at once take the
          // same slot, and the second is refused by its unique index.
          const slot = await freePhoneSlot(trx, phone!, now);
          if (slot === undefined) throw takenPhone();
          const user = await trx
            .insertInto('users')
            .values({
              phone: phone!,
              phone_slot: slot,
              first_name: firstName!,
              last_name: lastName!,
              student_code: newStudentCode(),
              email,
              dob: null,
              gender: null,
              parent_phone: null,
              first_choice_id: null,
              second_choice_id: null,
              password_hash: passwordHash,
              phone_verified_at: null,
              created_at: now,
            })
            .returningAll()
            .executeTakeFirstOrThrow();
          const token = await writeSession(trx, user.id, now);
          await storeCode(trx, { pinId, code, userId: user.id, phone: phone!, purpose: 'register', now });
          return { user, token };
        });
      const { user, token } = await (async () => {
        for (let draw = 1; ; draw++) {
          try {
            return await create();
          } catch (error) {
            // Two registrations of one phone at once: the second loses at the unique phone column.
            if (isTaken(error, 'phone')) throw takenPhone();
            // A student code is drawn at random from a hundred million: another student may hold it.
            if (!isTaken(error, 'student_code') || draw === maxStudentCodeDraws) throw error;
          }
        }
      })();
      await signedInOnDevice(user.id, body, request.log);
      return data(await describeUser(db, user, token, pinId));
    },
  );

  app.post<{ Body: Static<typeof VerifyBody> }>(
    '/api/verify-otp',
    { schema: { body: VerifyBody, response: dataReply(MessageRecord) } },
    async (request) => {
      const phone = phoneOrFail(request.body.phone);
      const userId = userIdOf(request.body.id);
      await limits.take('codeCheck', phone, request.ip);
      const now = clock.now();
      const check = {
        pinId: request.body.pin_id,
        phone,
        purpose: 'register' as const,
        code: request.body.otp,
        now,
        userId,
      };
      await withCode(check, request.log, async () => {});
      await limits.refund('codeCheck', phone, request.ip);
      return data({ message: 'Your phone number has been verified.' });
    },
  );

  app.post<{ Body: Static<typeof ResendBody> }>(
    '/api/resend-otp',
    { schema: { body: ResendBody, response: dataReply(Type.Object({ pin_id: Type.String() })) } },
    async (request) => {
      const phone = phoneOrFail(request.body.phone);
      const userId = userIdOf(request.body.id);
      await limits.take('codeRequest', phone, request.ip);
      // Any registration code of this account will do (an expired or used-up one is why a student
      // asks again); the pin id shows the caller is the one who registered.
      const pending = await db
        .selectFrom('otps')
        .innerJoin('users', 'users.id', 'otps.user_id')
        .select('users.phone_verified_at')
        .where('otps.pin_id', '=', request.body.pin_id)
        .where('otps.user_id', '=', userId)
        .where('otps.purpose', '=', 'register')
        .where('users.phone', '=', phone)
        .executeTakeFirst();
      if (!pending) throw invalid('pin_id', 'This verification request is not known. Please register again.');
      if (pending.phone_verified_at !== null)
        throw invalid('phone', 'This phone number has already been verified.');
      const { pinId, code } = await textCode(phone, 'register', request.log);
      await replaceCode(db, { pinId, code, userId, phone, purpose: 'register', now: clock.now() });
      return data({ pin_id: pinId });
    },
  );

  app.post<{ Body: Static<typeof ResetCodeBody> }>(
    '/api/password/otp',
    { schema: { body: ResetCodeBody, response: dataReply(OtpDataRecord) } },
    async (request) => {
      const phone = phoneOrFail(request.body.phone);
      await limits.take('codeRequest', phone, request.ip);
      const user = await findUserByPhone(db, phone);
      if (!user) {
        throw new ApiFailure(404, 'No account uses this phone number. Please check it or create an account.');
      }
      const { pinId, code } = await textCode(phone, 'reset', request.log);
      await replaceCode(db, { pinId, code, userId: user.id, phone, purpose: 'reset', now: clock.now() });
      return data({ message: `A reset code has been sent to ${phone}.`, phone, pin_id: pinId, otp: null });
    },
  );

  app.post<{ Body: Static<typeof ResetBody> }>(
    '/api/reset-password-otp',
    { schema: { body: ResetBody, response: dataReply(MessageRecord) } },
    async (request) => {
      const body = request.body;
      const phone = phoneOrFail(body.phone);
      const errors = new FieldErrors();
      const password = passwordOf(errors, body.password);
      if (password !== undefined && password !== body.password_confirmation.trim()) {
        errors.add('password', 'The password confirmation does not match.');
      }
      errors.throwIfAny();
      await limits.take('codeCheck', phone, request.ip);
      // Hashed first: the slow hash must not hold the database's write lock.
      const passwordHash = await hashPassword(password!);
      const check = {
        pinId: body.pin_id,
        phone,
        purpose: 'reset' as const,
        code: body.otp,
        now: clock.now(),
      };
      // The code, the new password and the end of the old sessions (a reset usually means the old
      // password was lost or known to someone else) in one transaction.
      await withCode(check, request.log, async (trx, userId) => {
        await trx
          .updateTable('users')
          .set({ password_hash: passwordHash })
          .where('id', '=', userId)
          .execute();
        await endSessions(db, userId, trx);
        await unlinkDevices(trx, userId);
      });
      await limits.refund('codeCheck', phone, request.ip);
      return data({ message: 'Your password has been reset. Please log in with the new password.' });
    },
  );
}
