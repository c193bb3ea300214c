// Number helpers for display.

const grouped = new Intl.NumberFormat('en-US', { useGrouping: true, maximumFractionDigits: 0 });
const twoDigits = new Intl.NumberFormat('en-US', { minimumIntegerDigits: 2, useGrouping: false });

// Negative values stay plain on purpose: only counts of 1000 and more get separators.
export function orToThousands(value: number): string {
  return value < 1000 ? String(value) : grouped.format(value);
}

export function toTens(value: number): string {
  return twoDigits.format(value);
}

// Binary rounding of value * 100, halves away from zero: 1.005 gives 1 because 1.005 * 100 < 100.5.
export function toDP(value: number): number {
  const rounded = (Math.sign(value) * Math.round(Math.abs(value) * 100)) / 100;
  return rounded === 0 ? 0 : rounded;
}
