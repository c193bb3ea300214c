import { Type } from '@sinclair/typebox';
import { normalisePhone } from '../services/phone.js';
import { invalid, type Parsed } from '../validation.js';

// The account fields that registration, the profile and the password operations share, checked
// the same way on every path.

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const phoneMessage = 'The phone must be a valid Nigerian phone number.';

export function phoneOrFail(phone: string): string {
  const normal = normalisePhone(phone);
  if (!normal) throw invalid('phone', phoneMessage);
  return normal;
}

export function phoneOf(text: string): Parsed<string> {
  const phone = normalisePhone(text);
  return phone ? { value: phone } : { problem: phoneMessage };
}

/** A text the app may leave out or send empty, both meaning nothing was given: undefined then. */
export function given<T>(text: string | undefined, read: (text: string) => Parsed<T>): Parsed<T | undefined> {
  const trimmed = text?.trim();
  return trimmed ? read(trimmed) : { value: undefined };
}

export function emailOf(text: string): Parsed<string> {
  return emailPattern.test(text) ? { value: text } : { problem: 'The email must be a valid email address.' };
}

const maxNameLength = 100;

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
 * A name trimmed. Length counts code points, as the student sees characters (an emoji is one, not
 * two); control characters (NUL, line breaks) are refused.
 */
export function nameOf(field: 'first_name' | 'last_name', text: string): Parsed<string> {
  const name = text.trim();
  const label = field.replace('_', ' ');
  if (name === '') return { problem: blankNameMessages[field] };
  if (/\p{Cc}/u.test(name)) return { problem: `The ${label} must not contain control characters.` };
  if ([...name].length > maxNameLength)
    return { problem: `The ${label} may not be greater than ${maxNameLength} characters.` };
  return { value: name };
}

const minPasswordLength = 6;

/**
 * Passwords are kept without surrounding spaces on every path, as sign-in has always sent them: a
 * phone keyboard often adds a space after the last word.
 */
export function passwordOf(text: string): Parsed<string> {
  const password = text.trim();
  if (password.length >= minPasswordLength) return { value: password };
  return { problem: `The password must be at least ${minPasswordLength} characters.` };
}

const earliestBirthDate = '1900-01-01';

/** A date of birth: a real day between 1900 and `today`. */
export function dobOf(text: string, today: string): Parsed<string> {
  const malformed = { problem: 'The dob must be a date in the form YYYY-MM-DD.' };
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return malformed;
  const date = new Date(`${text}T00:00:00Z`);
  if (Number.isNaN(date.getTime()) || !date.toISOString().startsWith(text)) return malformed;
  if (text < earliestBirthDate || text > today)
    return { problem: `The dob must be a date between ${earliestBirthDate} and today.` };
  return { value: text };
}
