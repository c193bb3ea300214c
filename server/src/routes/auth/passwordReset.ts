/*
 * Resets a forgotten password in two requests: the first texts a code to the account's phone and
 * returns its pin id, the second brings back that pin id, the code and the new password. The
 * stored code is what connects the two. On the second request `withCode` runs the code check and
 * the changes to the account in one transaction, so a failure in any change leaves the old
 * password in force.
 */
import { Type } from '@sinclair/typebox';
import { ApiFailure, data, dataReply, MessageRecord } from '../../envelope.js';
import { OtpDataRecord } from '../../records/user.js';
import { replaceCode } from '../../services/otp.js';
import { hashPassword } from '../../services/passwords.js';
import { unlinkDevices } from '../../services/push.js';
import { endSessions } from '../../services/sessions.js';
import { findUserByPhone } from '../../services/users.js';
import { FieldErrors, type Parsed } from '../../validation.js';
import { passwordOf, phoneOrFail } from '../fields.js';
import type { Routes } from '../plugin.js';
import { textCode, withCode } from './codes.js';
import { Password, Phone, text } from './schemas.js';

const ResetCodeBody = Type.Object({ phone: Phone });
const ResetBody = Type.Object({
  phone: Phone,
  pin_id: text(64),
  otp: text(10),
  password: Password,
  password_confirmation: Password,
});

/**
 * The confirmation is trimmed because `passwordOf` has trimmed the password: "secret1 " confirmed
 * by "secret1" passes. A password that is too short keeps its own problem and is not compared at
 * all.
 */
function confirmedPasswordOf(password: string, confirmation: string): Parsed<string> {
  const parsed = passwordOf(password);
  if ('value' in parsed && parsed.value !== confirmation.trim())
    return { problem: 'The password confirmation does not match.' };
  return parsed;
}

/** A forgotten password: a code texted to the account's phone lets its student choose a new one. */
export const passwordResetRoutes: Routes = async (app, { ctx }) => {
  const { db, clock, limits } = ctx;

  app.post(
    '/api/password/otp',
    { schema: { body: ResetCodeBody, response: dataReply(OtpDataRecord) } },
    async (request) => {
      const phone = phoneOrFail(request.body.phone);
      await limits.take('codeRequest', phone, request.ip);
      // Looked up after the limit is taken, so asking about numbers without an account uses up
      // requests as well.
      const user = await findUserByPhone(db, phone);
      if (!user) {
        throw new ApiFailure(404, 'No account uses this phone number. Please check it or create an account.');
      }
      const { pinId, code } = await textCode(ctx, phone, 'reset', request.log);
      await replaceCode(db, { pinId, code, userId: user.id, phone, purpose: 'reset', now: clock.now() });
      // The code travels in the text message alone: `otp` is null in every reply, and the pin id
      // says which code to check.
      return data({ message: `A reset code has been sent to ${phone}.`, phone, pin_id: pinId, otp: null });
    },
  );

  app.post(
    '/api/reset-password-otp',
    { schema: { body: ResetBody, response: dataReply(MessageRecord) } },
    async (request) => {
      const body = request.body;
      const phone = phoneOrFail(body.phone);
      // A short or mismatched password is refused before the limit is taken, so a typing slip
      // costs no code check.
      const { password } = new FieldErrors().valuesOf({
        password: confirmedPasswordOf(body.password, body.password_confirmation),
      });
      await limits.take('codeCheck', phone, request.ip);
      // Hashed first: the slow hash must not hold the database's write lock.
      const passwordHash = await hashPassword(password);
      const check = {
        pinId: body.pin_id,
        phone,
        purpose: 'reset' as const,
        code: body.otp,
        now: clock.now(),
      };
      // The code, the new password and the end of the old sessions (a reset usually means the old
      // password was lost or known to someone else) in one transaction.
      await withCode(ctx, check, request.log, async (trx, userId) => {
        await trx
          .updateTable('users')
          .set({ password_hash: passwordHash })
          .where('id', '=', userId)
          .execute();
        await endSessions(db, userId, trx);
        // Undone with the rest if the transaction fails. The next sign-in links its device again
        // through `signedInOnDevice`.
        await unlinkDevices(trx, userId);
      });
      // Reached only when `withCode` did not throw, so a refused code keeps its share of the
      // limit.
      await limits.refund('codeCheck', phone, request.ip);
      return data({ message: 'Your password has been reset. Please log in with the new password.' });
    },
  );
};
