/*
 * Lets a signed-in student edit their profile, change their password, log out, delete the account
 * and list the schools to choose from. The two editing routes gather problems in a `FieldErrors`
 * and call `throwIfAny` before anything is written. The profile route builds a patch field by
 * field and updates the row once; the password route also spends and refunds a guess from
 * `ctx.limits`. Handlers find the student by `request.userId` and, where a session matters, use
 * `request.token`.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Updateable } from 'kysely';
import type { AppContext } from '../context.js';
import { fitsIntegerColumn, type UserTable } from '../db/schema.js';
import { ApiFailure, data, dataReply, MessageRecord } from '../envelope.js';
import { ChoiceSchoolRecord } from '../records/content.js';
import { UserRecord } from '../records/user.js';
import { checkPassword, hashPassword } from '../services/passwords.js';
import { watDay } from '../services/periods.js';
import { normalisePhone } from '../services/phone.js';
import { unlinkDevices } from '../services/push.js';
import { endOtherSessions, revokeToken } from '../services/sessions.js';
import { deleteStudent, describeUser, findUser } from '../services/users.js';
import { FieldErrors, invalid } from '../validation.js';
import { dobProblem, emailPattern, NameText, nameOf, passwordOf } from './fields.js';

const Optional = (max: number) => Type.Optional(Type.String({ maxLength: max }));
/**
 * There is no upper bound here; `schoolExists` deals with ids too large for the column.
 */
const SchoolId = Type.Optional(Type.Integer({ minimum: 1 }));

// "password" and "student_code" may arrive in a patch; they are never changed this way.
const ProfileBody = Type.Object({
  first_name: Type.Optional(NameText),
  last_name: Type.Optional(NameText),
  email: Optional(200),
  dob: Optional(10),
  gender: Optional(10),
  parent_phone: Optional(32),
  first_choice_id: SchoolId,
  second_choice_id: SchoolId,
  phone: Optional(32),
});
/**
 * The new password has no minimum length in the schema, so a short one gets as far as
 * `passwordOf`, which reports it as a field error.
 */
const PasswordBody = Type.Object({
  current_password: Type.String({ minLength: 1, maxLength: 200 }),
  password: Type.String({ maxLength: 200 }),
});

/** The signed-in student's own operations; the guard of the protected API has let them in. */
export async function profileRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  // The range check comes first, so an id the column cannot hold counts as an unknown school and
  // is never sent to the database.
  async function schoolExists(id: number): Promise<boolean> {
    return (
      fitsIntegerColumn(id) &&
      (await db.selectFrom('schools').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
    );
  }

  app.post<{ Body: Static<typeof ProfileBody> }>(
    '/api/profile',
    { schema: { body: ProfileBody, response: dataReply(UserRecord) } },
    async (request) => {
      const body = request.body ?? {};
      const current = await findUser(db, request.userId);
      if (!current) throw new ApiFailure(404, 'This account no longer exists.');
      // Problems are collected rather than thrown one by one, so a single reply can name several
      // fields.
      const errors = new FieldErrors();
      const patch: Updateable<UserTable> = {};
      // The app leaves out what did not change; an empty text means the same.
      const given = (value: string | undefined) =>
        value === undefined || value.trim() === '' ? undefined : value.trim();
      // Names skip `given`: an empty name that was sent goes to `nameOf` instead of passing as
      // unchanged.
      for (const key of ['first_name', 'last_name'] as const) {
        const value = body[key];
        if (value === undefined) continue;
        const name = nameOf(errors, key, value);
        if (name !== undefined) patch[key] = name;
      }
      const email = given(body.email);
      if (email) {
        if (emailPattern.test(email)) patch.email = email;
        else errors.add('email', 'The email must be a valid email address.');
      }
      const dob = given(body.dob);
      if (dob) {
        // The date is judged against the day `watDay` finds for the context's clock, not against
        // the system time directly.
        const problem = dobProblem(dob, watDay(ctx.clock.now()));
        if (problem) errors.add('dob', problem);
        else patch.dob = dob;
      }
      // Case is dropped before comparing, so "Female" is stored as "female".
      const gender = given(body.gender)?.toLowerCase();
      if (gender) {
        if (gender === 'female' || gender === 'male') patch.gender = gender;
        else errors.add('gender', 'The selected gender is invalid.');
      }
      const parentPhone = given(body.parent_phone);
      if (parentPhone) {
        // The normalised form is what gets stored, not the text as typed.
        const normal = normalisePhone(parentPhone);
        if (normal) patch.parent_phone = normal;
        else errors.add('parent_phone', 'The parent phone must be a valid Nigerian phone number.');
      }
      // In the message the underscores turn to spaces: "first_choice_id" gives "The selected first
      // choice id is invalid."
      for (const key of ['first_choice_id', 'second_choice_id'] as const) {
        const id = body[key];
        if (id === undefined) continue;
        if (await schoolExists(id)) patch[key] = id;
        else errors.add(key, `The selected ${key.replace(/_/g, ' ')} is invalid.`);
      }
      // The sign-in number changes only with a code sent to it; the app may send it unchanged.
      const phoneText = given(body.phone);
      // Both sides are compared in normalised form, so the same number written another way passes.
      // Even then it is not put in the patch.
      if (phoneText && normalisePhone(phoneText) !== current.phone) {
        errors.add('phone', 'The phone number cannot be changed in the profile.');
      }
      // This must stay ahead of the update: the patch may already hold good fields while another
      // field has failed, and a request is saved whole or not at all.
      errors.throwIfAny();
      // An UPDATE needs at least one column to set, so a request that changes nothing is answered
      // from the row read above.
      if (Object.keys(patch).length === 0) return data(await describeUser(db, current, request.token));
      const user = await db
        .updateTable('users')
        .set(patch)
        .where('id', '=', request.userId)
        .returningAll()
        .executeTakeFirst();
      // The row was there at the first read, but the account can be deleted before the update
      // runs; then no row comes back.
      if (!user) throw new ApiFailure(404, 'This account no longer exists.');
      return data(await describeUser(db, user, request.token));
    },
  );

  app.post<{ Body: Static<typeof PasswordBody> }>(
    '/api/update-password',
    { schema: { body: PasswordBody, response: dataReply(MessageRecord) } },
    async (request) => {
      const errors = new FieldErrors();
      // The new password is judged before the limit is touched, so one that breaks the rules costs
      // no guess.
      const password = passwordOf(errors, request.body.password);
      errors.throwIfAny();
      // Whoever holds the token gets as few guesses at the password as a sign-in, in every process.
      const student = String(request.userId);
      // The guess is taken before the check, so parallel requests cannot all check first and be
      // counted afterwards. A wrong password leaves it spent.
      await ctx.limits.take('passwordCheck', student, request.ip);
      const user = await findUser(db, request.userId);
      if (!user) throw new ApiFailure(404, 'This account no longer exists.');
      if (!(await checkPassword(request.body.current_password, user.password_hash)).ok) {
        throw invalid('current_password', 'The current password is incorrect.');
      }
      // The current password was right, so the guess goes back with the same three arguments it
      // was taken with.
      await ctx.limits.refund('passwordCheck', student, request.ip);
      // Hashed first: the slow hash must not hold the database's write lock.
      const passwordHash = await hashPassword(password!);
      // The new hash and the end of the other sessions are committed together; if either step
      // fails, the old password and the sessions stay as they were.
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('users')
          .set({ password_hash: passwordHash })
          .where('id', '=', user.id)
          .execute();
        // Passing `trx` makes this part of the transaction, and `request.token` names the session
        // that goes on.
        await endOtherSessions(db, user.id, request.token, trx);
      });
      return data({ message: 'Your password has been changed.' });
    },
  );

  app.post('/api/logout', { schema: { response: dataReply(Type.Boolean()) } }, async (request) => {
    await revokeToken(db, request.userId, request.token);
    // One session per account: the device that logs out is the one its notifications went to.
    await unlinkDevices(db, request.userId);
    return data(true);
  });

  app.delete('/api/delete-account', { schema: { response: dataReply(MessageRecord) } }, async (request) => {
    await deleteStudent(db, request.userId);
    return data({ message: 'Your account has been deleted.' });
  });

  app.get('/api/schools', { schema: { response: dataReply(Type.Array(ChoiceSchoolRecord)) } }, async () => {
    // The schools come in the order of `position`, a column used for sorting but not sent.
    const rows = await db.selectFrom('schools').select(['id', 'name', 'logo']).orderBy('position').execute();
    return data(rows);
  });
}
