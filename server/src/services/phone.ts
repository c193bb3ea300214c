const countryCode = '234';

/**
 * One form per number, "234" and the ten national digits, whatever the client sends: "0801…",
 * "801…", "234801…", "+234 801…", and "234+234801…" (what the app makes of a number typed with
 * its country code). Answers null for anything that is not a Nigerian number.
 */
export function normalisePhone(input: string): string | null {
  if (!/^[+\d\s().\-/]{1,32}$/.test(input)) return null;
  let digits = input.replace(/\D/g, '');
  if (digits.startsWith(countryCode + countryCode) && digits.length === 16) digits = digits.slice(3);
  if (digits.startsWith(countryCode) && digits.length === 13) digits = digits.slice(3);
  else if (digits.startsWith(countryCode + '0') && digits.length === 14) digits = digits.slice(4);
  else if (digits.startsWith('0') && digits.length === 11) digits = digits.slice(1);
  if (!/^[1-9]\d{9}$/.test(digits)) return null;
  return countryCode + digits;
}
