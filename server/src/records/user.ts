import { Type } from '@sinclair/typebox';
import type { Selectable } from 'kysely';
import type { UserTable } from '../db/schema.js';
import { NullableText } from '@tavlo/wire/shape';

const text = Type.String();

/** The User record in the app's key order (replies are written in this order). */
export const UserRecord = Type.Object({
  id: text,
  first_name: text,
  last_name: text,
  student_code: text,
  email: NullableText,
  dob: NullableText,
  password: Type.Null(),
  pin_id: NullableText,
  gender: NullableText,
  token: text,
  parent_phone: NullableText,
  first_choice: NullableText,
  second_choice: NullableText,
  phone: text,
});

/** The reply to a password-reset code request. */
export const OtpDataRecord = Type.Object({
  message: text,
  phone: text,
  pin_id: text,
  otp: Type.Null(),
});

export interface UserJson {
  id: string;
  first_name: string;
  last_name: string;
  student_code: string;
  email: string | null;
  dob: string | null;
  password: null;
  pin_id: string | null;
  gender: string | null;
  token: string;
  parent_phone: string | null;
  first_choice: string | null;
  second_choice: string | null;
  phone: string;
}

/** The User record in the app's key order; the password never leaves the server. */
export function userJson(
  user: Selectable<UserTable>,
  extra: { token: string; pinId?: string | null; firstChoice?: string | null; secondChoice?: string | null },
): UserJson {
  return {
    id: String(user.id),
    first_name: user.first_name,
    last_name: user.last_name,
    student_code: user.student_code,
    email: user.email,
    dob: user.dob,
    password: null,
    pin_id: extra.pinId ?? null,
    gender: user.gender,
    token: extra.token,
    parent_phone: user.parent_phone,
    first_choice: extra.firstChoice ?? null,
    second_choice: extra.secondChoice ?? null,
    phone: user.phone,
  };
}
