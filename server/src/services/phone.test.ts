/*
 * Checks that differently written numbers come out in one 13-digit form, and that unusable input
 * gives null.
 */
import { describe, expect, it } from 'vitest';
import { normalisePhone } from './phone.js';

describe('normalisePhone', () => {
  it.each([
    ['08012345678', '2348012345678'],
    ['8012345678', '2348012345678'],
    ['2348012345678', '2348012345678'],
    ['+234 801 234 5678', '2348012345678'],
    ['234+2348012345678', '2348012345678'],
    ['23408012345678', '2348012345678'],
    ['0801-234-5678', '2348012345678'],
  ])('writes %s as %s', (input, expected) => {
    expect(normalisePhone(input)).toBe(expected);
  });

  // Eleven zeros have the right length, but dropping the first leaves ten digits that still start
  // with 0.
  it.each(['', '0801234567', '080123456789', '+44 20 7946 0000', '0801234567a', "0801'; --", '00000000000'])(
    'refuses %j',
    (input) => {
      expect(normalisePhone(input)).toBeNull();
    },
  );
});
