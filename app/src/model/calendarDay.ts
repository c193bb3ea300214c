/**
 * A calendar day in the device's time zone, written "YYYY-MM-DD", so that days compare and sort as
 * texts. A review due on a day stays due on that day wherever the phone travels, and a day is
 * never 24 hours of milliseconds: the days around a clock change are 23 or 25 hours long.
 */
export type CalendarDay = string;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

const two = (n: number) => String(n).padStart(2, '0');

function format(date: Date): CalendarDay {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

function parse(day: CalendarDay): Date {
  const match = DAY.exec(day);
  if (!match) throw new RangeError(`Not a calendar day: "${day}"`);
  // Noon, so that no clock change moves the date.
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12);
}

export function isCalendarDay(text: string): boolean {
  return DAY.test(text) && format(parse(text)) === text;
}

/** The day that `time` (milliseconds since the epoch) falls on here. */
export function dayOf(time: number): CalendarDay {
  return format(new Date(time));
}

export function addDays(day: CalendarDay, days: number): CalendarDay {
  const date = parse(day);
  date.setDate(date.getDate() + days);
  return format(date);
}

/** Whole days from `from` to `to`; negative when `to` comes first. */
export function daysBetween(from: CalendarDay, to: CalendarDay): number {
  const a = parse(from);
  const b = parse(to);
  return Math.round(
    (Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) -
      Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) /
      86_400_000,
  );
}

/** "today", "tomorrow", or the day in words, e.g. "Monday, March 17". */
export function dayInWords(day: CalendarDay, today: CalendarDay): string {
  const ahead = daysBetween(today, day);
  if (ahead <= 0) return 'today';
  if (ahead === 1) return 'tomorrow';
  return parse(day).toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric' });
}
