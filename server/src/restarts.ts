/** The pause before the n-th start in a row of a worker that keeps failing: 0.5 s doubling to 30 s. */
export function restartDelayMs(failuresInARow: number): number {
  return Math.min(30_000, 500 * 2 ** Math.max(0, failuresInARow - 1));
}

/** A worker that served this long before it stopped had not been failing: its pause starts anew. */
export const stableMs = 10_000;
