import { Type } from '@sinclair/typebox';
import { normalisePhone } from '../services/phone.js';
import { invalid, type FieldErrors } from '../validation.js';

// The account fields that registration, the profile and the password operations share, checked
// the same way on every path.

export const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const phoneMessage = 'The phone must be a valid Nigerian phone number.';

export function phoneOrFail(phone: string): string {
  const normal = normalisePhone(phone);
  if (!normal) throw invalid('phone', phoneMessage);
  return normal;
}

export const maxNameLength = 100;

/**
 * A name as sent. Its bound in code units only keeps absurd bodies out (trimmed and counted by
 * `nameOf`); past it the message is the same one limit, so no name hears of two.
 */
export const NameText = Type.String({ maxLength: 10 * maxNameLength, maxCharacters: maxNameLength });
const blankNameMessages = {
  first_name: 'Please enter your first name',
  last_name: 'Please enter your last name',
} as const;

/**
 * A name trimmed, or undefined with its error added. Length counts code points, as the student sees
 * characters (an emoji is one, not two); control characters (NUL, line breaks) are refused.
 */
export function nameOf(
  errors: FieldErrors,
  field: 'first_name' | 'last_name',
  text: string,
): string | undefined {
  const name = text.trim();
  const label = field.replace('_', ' ');
  if (name === '') errors.add(field, blankNameMessages[field]);
  else if (/\p{Cc}/u.test(name)) errors.add(field, `The ${label} must not contain control characters.`);
  else if ([...name].length > maxNameLength)
    errors.add(field, `The ${label} may not be greater than ${maxNameLength} characters.`);
  else return name;
  return undefined;
}

export const minPasswordLength = 6;

/**
 * Passwords are kept without surrounding spaces on every path, as sign-in has always sent them: a
 * phone keyboard often adds a space after the last word.
 */
export function passwordOf(errors: FieldErrors, text: string): string | undefined {
  const password = text.trim();
  if (password.length >= minPasswordLength) return password;
  errors.add('password', `The password must be at least ${minPasswordLength} characters.`);
  return undefined;
}

const earliestBirthDate = '1900-01-01';

/** An error text for a date of birth that is not a real day between 1900 and `today`, else undefined. */
export function dobProblem(text: string, today: string): string | undefined {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return 'The dob must be a date in the form YYYY-MM-DD.';
  const date = new Date(`${text}T00:00:00Z`);
  if (Number.isNaN(date.getTime()) || !date.toISOString().startsWith(text))
    return 'The dob must be a date in the form YYYY-MM-DD.';
  if (text < earliestBirthDate || text > today)
    return `The dob must be a date between ${earliestBirthDate} and today.`;
  return undefined;
}
