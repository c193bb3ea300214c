/*
 * Checks that periods start at local midnight, 23:00 UTC the day before, and that ordinals get the
 * right English suffix.
 */
import { describe, expect, it } from 'vitest';
import { ordinal, periodStart } from './periods.js';

describe('periodStart in West Africa Time', () => {
  const at = (iso: string) => Date.parse(iso);
  // Rows sit on both sides of a boundary: 2025-03-09 is a Sunday, so 22:59Z still counts back to
  // Monday the 3rd, while 23:00Z is already Monday the 10th locally.
  it.each([
    ['today', '2025-03-12T10:00:00Z', '2025-03-11T23:00:00Z'],
    ['today', '2025-03-12T22:59:59Z', '2025-03-11T23:00:00Z'],
    ['today', '2025-03-12T23:00:00Z', '2025-03-12T23:00:00Z'],
    ['week', '2025-03-12T10:00:00Z', '2025-03-09T23:00:00Z'],
    ['week', '2025-03-09T22:59:00Z', '2025-03-02T23:00:00Z'],
    ['week', '2025-03-09T23:00:00Z', '2025-03-09T23:00:00Z'],
    ['month', '2025-03-12T10:00:00Z', '2025-02-28T23:00:00Z'],
    ['month', '2025-02-28T23:30:00Z', '2025-02-28T23:00:00Z'],
    ['month', '2025-01-01T00:30:00Z', '2024-12-31T23:00:00Z'],
  ] as const)('puts the start of %s at %s at %s', (period, now, start) => {
    expect(new Date(periodStart(period, at(now))).toISOString()).toBe(new Date(at(start)).toISOString());
  });
});

describe('ordinal', () => {
  // 111 ends in 1 yet takes "th", so the last two digits must be tested before the last one.
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [101, '101st'],
    [111, '111th'],
  ])('words %i as %s', (n, text) => {
    expect(ordinal(n)).toBe(text);
  });
});
