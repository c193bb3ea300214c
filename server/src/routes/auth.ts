import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { ApiFailure, data } from '../envelope.js';
import { codeLifetimeMs, issueCode, useCode } from '../services/otp.js';
import { hashPassword, verifyPassword } from '../services/passwords.js';
import { normalisePhone } from '../services/phone.js';
import { endSessions, startSession } from '../services/sessions.js';
import { newStudentCode } from '../services/tokens.js';
import { deleteStudent, describeUser, findUserByPhone, isPhoneTaken } from '../services/users.js';
import { FieldErrors, invalid } from '../validation.js';

const text = (max: number) => Type.String({ minLength: 1, maxLength: max });
const Phone = text(32);
const Password = Type.String({ minLength: 6, maxLength: 200 });
const Optional = (max: number) => Type.Optional(Type.String({ maxLength: max }));

const LoginBody = Type.Object({
  phone: Phone,
  password: text(200),
  platform: Optional(40),
  push_notif_id: Optional(200),
});
const RegisterBody = Type.Object({
  first_name: text(100),
  last_name: text(100),
  phone: Phone,
  country_id: Optional(10),
  password: Password,
  email: Optional(200),
  push_notif_id: Optional(200),
  platform: Optional(40),
});
const VerifyBody = Type.Object({ phone: Phone, pin_id: text(64), id: text(20), otp: text(10) });
const ResetCodeBody = Type.Object({ phone: Phone });
const ResetBody = Type.Object({
  phone: Phone,
  pin_id: text(64),
  otp: text(10),
  password: Password,
  password_confirmation: text(200),
});

export const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function phoneOrFail(phone: string): string {
  const normal = normalisePhone(phone);
  if (!normal) throw invalid('phone', 'The phone must be a valid Nigerian phone number.');
  return normal;
}

function codeText(code: string, purpose: string): string {
  return `Your Tavlo ${purpose} code is ${code}. It expires in ${codeLifetimeMs / 60_000} minutes. Do not share it.`;
}

export async function authRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, clock, limits, sms } = ctx;

  app.post<{ Body: Static<typeof LoginBody> }>(
    '/api/login',
    { schema: { body: LoginBody } },
    async (request) => {
      const phone = phoneOrFail(request.body.phone);
      limits.take('signIn', phone, request.ip);
      const user = await findUserByPhone(db, phone);
      const ok = user ? await verifyPassword(request.body.password, user.password_hash) : false;
      if (!user || !ok) throw new ApiFailure(401, 'The phone number or password is incorrect.');
      limits.refund('signIn', phone, request.ip);
      const token = await startSession(db, user.id, clock.now());
      return data(await describeUser(db, user, token));
    },
  );

  app.post<{ Body: Static<typeof RegisterBody> }>(
    '/api/register',
    { schema: { body: RegisterBody } },
    async (request) => {
      const body = request.body;
      const errors = new FieldErrors();
      const phone = normalisePhone(body.phone);
      if (!phone) errors.add('phone', 'The phone must be a valid Nigerian phone number.');
      if (body.country_id !== undefined && body.country_id !== '1') {
        errors.add('country_id', 'The selected country id is invalid.');
      }
      const email = body.email?.trim() || null;
      if (email && !emailPattern.test(email)) errors.add('email', 'The email must be a valid email address.');
      errors.throwIfAny();
      limits.take('codeRequest', phone!, request.ip);
      if (await findUserByPhone(db, phone!)) throw invalid('phone', 'The phone has already been taken.');

      const now = clock.now();
      const passwordHash = await hashPassword(body.password);
      const inserted = await db
        .insertInto('users')
        .values({
          phone: phone!,
          first_name: body.first_name.trim(),
          last_name: body.last_name.trim(),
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
        .executeTakeFirstOrThrow()
        .catch((error: unknown) => {
          throw isPhoneTaken(error) ? invalid('phone', 'The phone has already been taken.') : error;
        });
      const token = await startSession(db, inserted.id, now);
      const { pinId, code } = await issueCode(db, {
        userId: inserted.id,
        phone: phone!,
        purpose: 'register',
        now,
      });
      try {
        await sms.send({ phone: phone!, text: codeText(code, 'verification'), code });
      } catch (error) {
        // Without its code the account could never be verified, and it would hold the phone.
        await deleteStudent(db, inserted.id);
        request.log.error({ err: error }, 'verification code not sent');
        throw new ApiFailure(503, 'We could not send the verification code. Please try again.');
      }
      return data(await describeUser(db, inserted, token, pinId));
    },
  );

  app.post<{ Body: Static<typeof VerifyBody> }>(
    '/api/verify-otp',
    { schema: { body: VerifyBody } },
    async (request) => {
      const phone = phoneOrFail(request.body.phone);
      const userId = /^\d{1,15}$/.test(request.body.id) ? Number(request.body.id) : -1;
      limits.take('codeCheck', phone, request.ip);
      const pinId = request.body.pin_id;
      await useCode(db, {
        pinId,
        phone,
        purpose: 'register',
        code: request.body.otp,
        now: clock.now(),
        userId,
      });
      limits.refund('codeCheck', phone, request.ip);
      await db
        .updateTable('users')
        .set({ phone_verified_at: clock.now() })
        .where('id', '=', userId)
        .execute();
      return data({ message: 'Your phone number has been verified.' });
    },
  );

  app.post<{ Body: Static<typeof ResetCodeBody> }>(
    '/api/password/otp',
    { schema: { body: ResetCodeBody } },
    async (request) => {
      const phone = phoneOrFail(request.body.phone);
      limits.take('codeRequest', phone, request.ip);
      const user = await findUserByPhone(db, phone);
      if (!user) {
        throw new ApiFailure(404, 'No account uses this phone number. Please check it or create an account.');
      }
      const { pinId, code } = await issueCode(db, {
        userId: user.id,
        phone,
        purpose: 'reset',
        now: clock.now(),
      });
      await sms.send({ phone, text: codeText(code, 'password reset'), code });
      return data({ message: `A reset code has been sent to ${phone}.`, phone, pin_id: pinId, otp: null });
    },
  );

  app.post<{ Body: Static<typeof ResetBody> }>(
    '/api/reset-password-otp',
    { schema: { body: ResetBody } },
    async (request) => {
      const body = request.body;
      const phone = phoneOrFail(body.phone);
      if (body.password !== body.password_confirmation) {
        throw invalid('password', 'The password confirmation does not match.');
      }
      limits.take('codeCheck', phone, request.ip);
      const code = { pinId: body.pin_id, phone, purpose: 'reset' as const, code: body.otp, now: clock.now() };
      const userId = await useCode(db, code);
      limits.refund('codeCheck', phone, request.ip);
      const passwordHash = await hashPassword(body.password);
      await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
      // A reset usually means the old password was lost or known to someone else.
      await endSessions(db, userId);
      return data({ message: 'Your password has been reset. Please log in with the new password.' });
    },
  );
}
