const hour = 3_600_000;
const day = 24 * hour;
/** West Africa Time is UTC+1 all year (no daylight saving). */
const watOffset = hour;

export type Period = 'today' | 'week' | 'month';
export type PeriodKind = 'all' | Period;
export const periodKinds: readonly PeriodKind[] = ['all', 'today', 'week', 'month'];

/** The first instant of the period that holds `now`, in West Africa Time. */
export function periodStart(period: Period, now: number): number {
  const local = now + watOffset;
  const dayStart = Math.floor(local / day) * day;
  if (period === 'today') return dayStart - watOffset;
  if (period === 'week') {
    const sinceMonday = (new Date(dayStart).getUTCDay() + 6) % 7;
    return dayStart - sinceMonday * day - watOffset;
  }
  const date = new Date(dayStart);
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), 1) - watOffset;
}

/** Where each period holding `now` starts; the all-time period starts at 0. */
export function periodStarts(now: number): Record<PeriodKind, number> {
  return {
    all: 0,
    today: periodStart('today', now),
    week: periodStart('week', now),
    month: periodStart('month', now),
  };
}

/** Days since 1 January 1970 in West Africa Time: the day of `now` as one number. */
export function watDayNumber(now: number): number {
  return Math.floor((now + watOffset) / day);
}

/** The calendar day of `now` in West Africa Time, as YYYY-MM-DD. */
export function watDay(now: number): string {
  return new Date(now + watOffset).toISOString().slice(0, 10);
}

/** 1st, 2nd, 3rd, 4th, … 11th, 12th, 13th, … 21st. */
export function ordinal(n: number): string {
  const lastTwo = n % 100;
  if (lastTwo >= 11 && lastTwo <= 13) return `${n}th`;
  const suffix = ['th', 'st', 'nd', 'rd'][n % 10] ?? 'th';
  return `${n}${suffix}`;
}
