// List helpers.

export function hasValue<T>(items: readonly T[] | null | undefined): items is readonly T[] {
  // `!= null` rules out undefined as well as null.
  return items != null && items.length !== 0;
}

export function names<N>(schools: Iterable<{ readonly name: N }>): N[] {
  return Array.from(schools, (school) => school.name);
}

// An index past either end clamps to that end, so a stale question index still shows a question.
export function getValueAtOrResolveRangeError<T>(items: readonly T[], index: number): T | undefined {
  // Comes before the empty check, so a fraction or NaN throws even for an empty list.
  if (!Number.isInteger(index)) throw new TypeError(`index must be a whole number, got ${index}`);
  if (items.length === 0) return undefined;
  if (index >= items.length) return items[items.length - 1];
  // -1 means the first item here, not the last.
  if (index < 0) return items[0];
  return items[index];
}

export function sum(values: Iterable<number>): number {
  let total = 0;
  for (const value of values) total += value;
  // Stays 0 when there are no values.
  return total;
}

export function sublistOrDefault<T>(items: readonly T[]): T[] {
  // Returns a new array even when nothing is cut off.
  return items.slice(0, 4);
}

export function whereContains(texts: Iterable<string>, query: string): string[] {
  const needle = query.toLowerCase();
  // Each text is lowercased only for the comparison; the result keeps the original spelling and
  // order.
  return Array.from(texts).filter((text) => text.toLowerCase().includes(needle));
}
