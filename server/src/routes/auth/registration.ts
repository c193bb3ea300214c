/*
 * Registers a student, verifies the phone with a texted code and texts a new code on request.
 * Registering checks the fields, hashes the password and sends the text before one transaction
 * writes the user, the session and the code, so the student is signed in before the phone is
 * proved. `phone_verified_at` starts as null; verification goes through `withCode`, and a resend
 * is refused once the column is set. The pin id handed to the app ties the later requests to this
 * registration.
 */
import { Type } from '@sinclair/typebox';
import type { AppContext } from '../../context.js';
import { data, dataReply, MessageRecord } from '../../envelope.js';
import { UserRecord } from '../../records/user.js';
import { replaceCode, storeCode } from '../../services/otp.js';
import { hashPassword } from '../../services/passwords.js';
import { writeSession } from '../../services/sessions.js';
import { newStudentCode } from '../../services/tokens.js';
import { describeUser, freePhoneSlot, isTaken } from '../../services/users.js';
import { FieldErrors, invalid, type Parsed } from '../../validation.js';
import { emailOf, given, NameText, nameOf, passwordOf, phoneOf, phoneOrFail } from '../fields.js';
import type { Routes } from '../plugin.js';
import { PushId } from '../push/index.js';
import { signedInOnDevice, textCode, userIdOf, withCode } from './codes.js';
import { Optional, Password, Phone, text } from './schemas.js';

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

/**
 * Counts tries in all, not retries: the fifth clash of student codes is thrown as it is.
 */
const maxStudentCodeDraws = 5;

/**
 * One refusal for both ways a phone turns out to be taken: no free slot, or a clash at the unique
 * index.
 */
const takenPhone = () => invalid('phone', 'The phone has already been taken.');

// Nigeria is the one country the app offers.
const countryOf = (id: string | undefined): Parsed<undefined> =>
  id === undefined || id === '1' ? { value: undefined } : { problem: 'The selected country id is invalid.' };

/**
 * What must be ready before the transaction opens: checked fields, a finished hash and a code
 * already texted. None of that slow work is left for `createAccount`.
 */
interface NewAccount {
  firstName: string;
  lastName: string;
  phone: string;
  email: string | null;
  passwordHash: string;
  pin: { pinId: string; code: string };
}

/**
 * The account, its session and its code together, or none of them. Another registration of the
 * phone may have been stored meanwhile; two at once take the same slot, and the second is refused
 * by its unique index.
 */
async function createAccount({ db, clock }: AppContext, account: NewAccount) {
  // One reading of the clock serves the slot, the user, the session and the code, on every draw,
  // so their times agree.
  const now = clock.now();
  const create = () =>
    db.transaction().execute(async (trx) => {
      const slot = await freePhoneSlot(trx, account.phone, now);
      if (slot === undefined) throw takenPhone();
      const user = await trx
        .insertInto('users')
        .values({
          phone: account.phone,
          phone_slot: slot,
          first_name: account.firstName,
          last_name: account.lastName,
          student_code: newStudentCode(),
          email: account.email,
          dob: null,
          gender: null,
          parent_phone: null,
          first_choice_id: null,
          second_choice_id: null,
          password_hash: account.passwordHash,
          phone_verified_at: null,
          created_at: now,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      // Written through `trx`: should storing the code fail, the session is rolled back along with
      // the user.
      const token = await writeSession(trx, user.id, now);
      const { pinId, code } = account.pin;
      await storeCode(trx, { pinId, code, userId: user.id, phone: account.phone, purpose: 'register', now });
      return { user, token };
    });
  // Each pass runs a whole new transaction, since the failed one was rolled back, and draws a new
  // student code in it. The hash and the pin are reused, so no second text is sent. Clashes on
  // draws 1 to 4 are tried again and one on draw 5 is thrown; the loop has no condition because it
  // leaves by `return` or `throw`.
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
}

/** A new account, and the code that proves its phone. */
export const registrationRoutes: Routes = async (app, { ctx }) => {
  const { db, clock, limits } = ctx;

  app.post(
    '/api/register',
    { schema: { body: RegisterBody, response: dataReply(UserRecord) } },
    async (request) => {
      const body = request.body;
      // `country_id` is listed only to be checked; its value is undefined and is not read. An
      // email left out or blank also comes back undefined, and is stored as null below.
      const { first_name, last_name, phone, password, email } = new FieldErrors().valuesOf({
        first_name: nameOf('first_name', body.first_name),
        last_name: nameOf('last_name', body.last_name),
        phone: phoneOf(body.phone),
        country_id: countryOf(body.country_id),
        password: passwordOf(body.password),
        email: given(body.email, emailOf),
      });
      await limits.take('codeRequest', phone, request.ip);
      // An early refusal that spares the slow hash and the text message. It reserves nothing,
      // which is why `createAccount` asks again inside its transaction.
      if ((await freePhoneSlot(db, phone, clock.now())) === undefined) throw takenPhone();

      const passwordHash = await hashPassword(password);
      const pin = await textCode(ctx, phone, 'register', request.log);
      const { user, token } = await createAccount(ctx, {
        firstName: first_name,
        lastName: last_name,
        phone,
        email: email ?? null,
        passwordHash,
        pin,
      });
      // Runs after the account is committed, so a failure here does not take the account back.
      await signedInOnDevice(ctx, user.id, body, request.log);
      return data(await describeUser(db, user, token, pin.pinId));
    },
  );

  app.post(
    '/api/verify-otp',
    { schema: { body: VerifyBody, response: dataReply(MessageRecord) } },
    async (request) => {
      const { pin_id: pinId, otp: code } = request.body;
      const phone = phoneOrFail(request.body.phone);
      const userId = userIdOf(request.body.id);
      await limits.take('codeCheck', phone, request.ip);
      // The user id goes along because several unverified accounts may name one phone; the
      // password reset, which has no id to send, leaves it out.
      const check = { pinId, phone, purpose: 'register' as const, code, now: clock.now(), userId };
      // The callback is empty because there is nothing to change beyond what `withCode` does
      // itself: `provePhone` runs after it in the same transaction.
      await withCode(ctx, check, request.log, async () => {});
      await limits.refund('codeCheck', phone, request.ip);
      return data({ message: 'Your phone number has been verified.' });
    },
  );

  app.post(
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
      // A wrong pin id, user id, phone or purpose all end here with one message, so the reply does
      // not tell which of them failed to match.
      if (!pending) throw invalid('pin_id', 'This verification request is not known. Please register again.');
      if (pending.phone_verified_at !== null)
        throw invalid('phone', 'This phone number has already been verified.');
      const { pinId, code } = await textCode(ctx, phone, 'register', request.log);
      await replaceCode(db, { pinId, code, userId, phone, purpose: 'register', now: clock.now() });
      // The code just texted belongs to this pin id, so the app must send it in place of the one
      // it asked with.
      return data({ pin_id: pinId });
    },
  );
};
