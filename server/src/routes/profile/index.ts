/*
 * Serves the signed-in student's account: profile edits, password change, logout, deletion and the
 * list of schools. Field checks return a `Parsed`, either a value or a problem, and `valuesOf`
 * turns a set of them into plain values before anything is written. For the profile, `changesOf`
 * then strips what was not given and the rest goes into one update. The password route runs in a
 * fixed order: judge the new password, take a guess, check the current one, refund, hash, then
 * write.
 */
import { Type } from '@sinclair/typebox';
import type { Updateable } from 'kysely';
import type { AppContext } from '../../context.js';
import { fitsIntegerColumn, type UserTable } from '../../db/schema.js';
import { ApiFailure, data, dataReply, MessageRecord } from '../../envelope.js';
import { ChoiceSchoolJson } from '@tavlo/wire/content';
import { UserRecord } from '../../records/user.js';
import { checkPassword, hashPassword } from '../../services/passwords.js';
import { watDay } from '../../services/periods.js';
import { normalisePhone } from '../../services/phone.js';
import { unlinkDevices } from '../../services/push.js';
import { endOtherSessions, revokeToken } from '../../services/sessions.js';
import { deleteStudent, describeUser, findUser } from '../../services/users.js';
import { FieldErrors, invalid, type Parsed } from '../../validation.js';
import { dobOf, emailOf, given, NameText, nameOf, passwordOf } from '../fields.js';
import type { Routes } from '../plugin.js';

const Optional = (max: number) => Type.Optional(Type.String({ maxLength: max }));
/**
 * Any whole number from 1 passes the schema; whether it fits the column and names a school is
 * settled in `schoolOf`.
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
 * Only the current password has a minimum length here; the new one is left to `passwordOf`, whose
 * problem is reported under the field's name.
 */
const PasswordBody = Type.Object({
  current_password: Type.String({ minLength: 1, maxLength: 200 }),
  password: Type.String({ maxLength: 200 }),
});

/**
 * Accepts any letter case and yields the lower-case form, so "MALE" becomes "male".
 */
const genderOf = (text: string): Parsed<'female' | 'male'> => {
  const gender = text.toLowerCase();
  return gender === 'female' || gender === 'male'
    ? { value: gender }
    : { problem: 'The selected gender is invalid.' };
};

/**
 * Yields the normalised number, so that is what the patch stores.
 */
const parentPhoneOf = (text: string): Parsed<string> => {
  const phone = normalisePhone(text);
  return phone ? { value: phone } : { problem: 'The parent phone must be a valid Nigerian phone number.' };
};

/**
 * An id that was not sent yields undefined without a query, which later leaves the stored choice
 * alone. The field name serves just the message: "second_choice_id" reads "second choice id"
 * there.
 */
async function schoolOf(
  { db }: AppContext,
  field: 'first_choice_id' | 'second_choice_id',
  id: number | undefined,
): Promise<Parsed<number | undefined>> {
  if (id === undefined) return { value: undefined };
  // `&&` stops at an id outside the column's range, so the query sees only ids it can compare.
  const exists =
    fitsIntegerColumn(id) &&
    (await db.selectFrom('schools').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
  return exists ? { value: id } : { problem: `The selected ${field.replace(/_/g, ' ')} is invalid.` };
}

/** The fields that hold a value; the others stay as they are. */
function changesOf(fields: Updateable<UserTable>): Updateable<UserTable> {
  // Drops undefined alone; null would be kept. For example { gender: 'male', dob: undefined }
  // becomes { gender: 'male' }. Without this the undefined keys would still be counted, and a
  // request with no changes would not look empty to the caller.
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}

/** The signed-in student's own operations; the guard of the protected API has let them in. */
export const profileRoutes: Routes = async (app, { ctx }) => {
  const { db } = ctx;

  app.post(
    '/api/profile',
    { schema: { body: ProfileBody, response: dataReply(UserRecord) } },
    async (request) => {
      const body = request.body ?? {};
      const current = await findUser(db, request.userId);
      if (!current) throw new ApiFailure(404, 'This account no longer exists.');
      // The app leaves out what did not change; an empty text means the same, but for names.
      const name = (field: 'first_name' | 'last_name') => {
        const text = body[field];
        // A name that was sent is judged even when empty, while a missing one stays undefined and
        // is left out of the patch.
        return text === undefined ? { value: undefined } : nameOf(field, text);
      };
      // The checks, both school lookups included, run before `valuesOf` sees them, so it has the
      // problems of all the fields at hand. The code below looks for no problems itself and relies
      // on `valuesOf` not returning when there is one. `phone` is taken out because it is checked
      // but must not reach the patch.
      const { phone: _samePhone, ...fields } = new FieldErrors().valuesOf({
        first_name: name('first_name'),
        last_name: name('last_name'),
        email: given(body.email, emailOf),
        dob: given(body.dob, (dob) => dobOf(dob, watDay(ctx.clock.now()))),
        gender: given(body.gender, genderOf),
        parent_phone: given(body.parent_phone, parentPhoneOf),
        first_choice_id: await schoolOf(ctx, 'first_choice_id', body.first_choice_id),
        second_choice_id: await schoolOf(ctx, 'second_choice_id', body.second_choice_id),
        // The sign-in number changes only with a code sent to it; the app may send it unchanged.
        phone: given(body.phone, (phone) =>
          normalisePhone(phone) === current.phone
            ? { value: undefined }
            : { problem: 'The phone number cannot be changed in the profile.' },
        ),
      });
      const patch = changesOf(fields);
      // With nothing to set there is no valid UPDATE to run, so the student is described from the
      // row already read.
      if (Object.keys(patch).length === 0) return data(await describeUser(db, current, request.token));
      const user = await db
        .updateTable('users')
        .set(patch)
        .where('id', '=', request.userId)
        .returningAll()
        .executeTakeFirst();
      // Covers an account deleted between the read above and this update, which then matches no
      // row.
      if (!user) throw new ApiFailure(404, 'This account no longer exists.');
      return data(await describeUser(db, user, request.token));
    },
  );

  app.post(
    '/api/update-password',
    { schema: { body: PasswordBody, response: dataReply(MessageRecord) } },
    async (request) => {
      // Comes before the limit, so a new password that is turned down uses up no guess.
      const { password } = new FieldErrors().valuesOf({ password: passwordOf(request.body.password) });
      // Whoever holds the token gets as few guesses at the password as a sign-in, in every process.
      const student = String(request.userId);
      // Spent up front and given back only after a correct password. A wrong one, or an account
      // that is gone, throws before the refund and leaves the guess used.
      await ctx.limits.take('passwordCheck', student, request.ip);
      const user = await findUser(db, request.userId);
      if (!user) throw new ApiFailure(404, 'This account no longer exists.');
      if (!(await checkPassword(request.body.current_password, user.password_hash)).ok) {
        throw invalid('current_password', 'The current password is incorrect.');
      }
      // Refunded as soon as the password proves right, so changing it successfully does not count
      // towards the limit.
      await ctx.limits.refund('passwordCheck', student, request.ip);
      // Hashed first: the slow hash must not hold the database's write lock.
      const passwordHash = await hashPassword(password);
      // One transaction for both writes, so the new password is not saved with the other sessions
      // left running.
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('users')
          .set({ password_hash: passwordHash })
          .where('id', '=', user.id)
          .execute();
        // Runs on `trx`, so a failure here also undoes the new hash; the session of
        // `request.token` is the one kept.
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

  app.get('/api/schools', { schema: { response: dataReply(Type.Array(ChoiceSchoolJson)) } }, async () => {
    // Sorted by `position`, which is not among the selected columns and so does not appear in the
    // reply.
    const rows = await db.selectFrom('schools').select(['id', 'name', 'logo']).orderBy('position').execute();
    return data(rows);
  });
};
