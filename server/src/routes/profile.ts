import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Updateable } from 'kysely';
import { requireUser } from '../auth.js';
import type { AppContext } from '../context.js';
import type { UserTable } from '../db/schema.js';
import { ApiFailure, data } from '../envelope.js';
import { hashPassword, verifyPassword } from '../services/passwords.js';
import { normalisePhone } from '../services/phone.js';
import { deleteStudent, describeUser, findUser, findUserByPhone } from '../services/users.js';
import { FieldErrors, invalid } from '../validation.js';
import { emailPattern } from './auth.js';

const Optional = (max: number) => Type.Optional(Type.String({ maxLength: max }));
const SchoolId = Type.Optional(Type.Integer({ minimum: 1 }));

// "password" and "student_code" may arrive in a patch; they are never changed this way.
const ProfileBody = Type.Object({
  first_name: Optional(100),
  last_name: Optional(100),
  email: Optional(200),
  dob: Optional(10),
  gender: Optional(10),
  parent_phone: Optional(32),
  first_choice_id: SchoolId,
  second_choice_id: SchoolId,
  phone: Optional(32),
});
const PasswordBody = Type.Object({
  current_password: Type.String({ minLength: 1, maxLength: 200 }),
  password: Type.String({ minLength: 6, maxLength: 200 }),
});

function isRealDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text);
}

export async function profileRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;
  const auth = { preHandler: requireUser(ctx) };

  async function schoolExists(id: number): Promise<boolean> {
    return (
      (await db.selectFrom('schools').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
    );
  }

  app.post<{ Body: Static<typeof ProfileBody> }>(
    '/api/profile',
    { ...auth, schema: { body: ProfileBody } },
    async (request) => {
      const body = request.body ?? {};
      const errors = new FieldErrors();
      const patch: Updateable<UserTable> = {};
      const given = (value: string | undefined) =>
        value === undefined || value.trim() === '' ? undefined : value.trim();
      if (given(body.first_name)) patch.first_name = given(body.first_name);
      if (given(body.last_name)) patch.last_name = given(body.last_name);
      const email = given(body.email);
      if (email) {
        if (emailPattern.test(email)) patch.email = email;
        else errors.add('email', 'The email must be a valid email address.');
      }
      const dob = given(body.dob);
      if (dob) {
        if (isRealDate(dob)) patch.dob = dob;
        else errors.add('dob', 'The dob must be a date in the form YYYY-MM-DD.');
      }
      const gender = given(body.gender)?.toLowerCase();
      if (gender) {
        if (gender === 'female' || gender === 'male') patch.gender = gender;
        else errors.add('gender', 'The selected gender is invalid.');
      }
      if (given(body.parent_phone)) patch.parent_phone = given(body.parent_phone);
      for (const key of ['first_choice_id', 'second_choice_id'] as const) {
        const id = body[key];
        if (id === undefined) continue;
        if (await schoolExists(id)) patch[key] = id;
        else errors.add(key, `The selected ${key.replace(/_/g, ' ')} is invalid.`);
      }
      const phoneText = given(body.phone);
      if (phoneText) {
        const phone = normalisePhone(phoneText);
        const owner = phone ? await findUserByPhone(db, phone) : undefined;
        if (!phone) errors.add('phone', 'The phone must be a valid Nigerian phone number.');
        else if (owner && owner.id !== request.userId)
          errors.add('phone', 'The phone has already been taken.');
        else patch.phone = phone;
      }
      errors.throwIfAny();
      if (Object.keys(patch).length > 0) {
        await db.updateTable('users').set(patch).where('id', '=', request.userId).execute();
      }
      const user = await findUser(db, request.userId);
      if (!user) throw new ApiFailure(404, 'This account no longer exists.');
      return data(await describeUser(db, user, request.token));
    },
  );

  app.post<{ Body: Static<typeof PasswordBody> }>(
    '/api/update-password',
    { ...auth, schema: { body: PasswordBody } },
    async (request) => {
      const user = await findUser(db, request.userId);
      if (!user) throw new ApiFailure(404, 'This account no longer exists.');
      if (!(await verifyPassword(request.body.current_password, user.password_hash))) {
        throw invalid('current_password', 'The current password is incorrect.');
      }
      const passwordHash = await hashPassword(request.body.password);
      await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', user.id).execute();
      return data({ message: 'Your password has been changed.' });
    },
  );

  app.delete('/api/delete-account', auth, async (request) => {
    await deleteStudent(db, request.userId);
    return data({ message: 'Your account has been deleted.' });
  });

  app.get('/api/schools', auth, async () => {
    const rows = await db.selectFrom('schools').select(['id', 'name', 'logo']).orderBy('position').execute();
    return data(rows);
  });
}
