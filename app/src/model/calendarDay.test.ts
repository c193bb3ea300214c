/*
 * Checks calendar-day arithmetic where it is easiest to get wrong: midnight, month ends, leap days
 * and clock changes. Addition and difference are tested as inverses of each other.
 */
import { addDays, dayInWords, dayOf, daysBetween, isCalendarDay } from './calendarDay';

describe('calendar days', () => {
  it('takes the day from the local clock, up to the last minute before midnight', () => {
    // `Date` counts months from 0, so 2 is March.
    expect(dayOf(new Date(2025, 2, 10, 23, 59, 59).getTime())).toBe('2025-03-10');
    expect(dayOf(new Date(2025, 2, 11, 0, 0, 0).getTime())).toBe('2025-03-11');
  });

  it.each([
    ['2025-01-31', 1, '2025-02-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2025-03-10', 38, '2025-04-17'],
    ['2025-03-10', -10, '2025-02-28'],
  ])('%s plus %i days is %s', (day, days, expected) => {
    expect(addDays(day, days)).toBe(expected);
    expect(daysBetween(day, expected)).toBe(days);
  });

  // The days clocks change in these zones in 2025: a day of 23 or 25 hours is still one day.
  it.each([
    ['Europe/London', '2025-03-30', '2025-10-26'],
    ['America/New_York', '2025-03-09', '2025-11-02'],
    ['Australia/Sydney', '2025-04-06', '2025-10-05'],
  ])('counts the days around a clock change in %s as one day each', (zone, spring, autumn) => {
    const before = process.env.TZ;
    // Node applies a new `TZ` to the dates made afterwards, so one run can cover several zones.
    process.env.TZ = zone;
    try {
      for (const change of [spring, autumn]) {
        const eve = addDays(change, -1);
        expect(addDays(eve, 1)).toBe(change);
        expect(addDays(change, 1)).toBe(addDays(eve, 2));
        // Around London's spring change, 29 to 31 March spans 47 hours between midnights, yet must
        // count as two days.
        expect(daysBetween(eve, addDays(change, 1))).toBe(2);
        const [y, m, d] = change.split('-').map(Number);
        expect(dayOf(new Date(y, m - 1, d, 23, 59).getTime())).toBe(change);
        expect(dayOf(new Date(y, m - 1, d + 1, 0, 1).getTime())).toBe(addDays(change, 1));
      }
    } finally {
      process.env.TZ = before;
    }
  });

  // "2025-3-10" fails the pattern, while "2025-02-30" fits it and is refused because `Date` rolls
  // it over to 2025-03-02, which no longer matches the text.
  it.each(['2025-3-10', '2025-02-30', 'tomorrow', ''])('does not take "%s" for a day', (text) => {
    expect(isCalendarDay(text)).toBe(false);
  });

  it.each([
    ['2025-03-10', 'today'],
    ['2025-03-11', 'tomorrow'],
    ['2025-03-17', 'Monday, March 17'],
  ])('says %s in words', (day, words) => {
    expect(dayInWords(day, '2025-03-10')).toBe(words);
  });
});
