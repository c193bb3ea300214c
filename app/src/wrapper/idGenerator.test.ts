/*
 * Pins the ids to known values by fixing the clock and the random number, then checks their shape
 * and that the random part matters.
 */
import { IDGenerator } from './idGenerator';

describe('IDGenerator.create', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Months count from zero, so 2 is March. Dates are built and read in local time, so the expected
  // ids do not depend on the machine's zone.
  it.each([
    // Expected ids are the first ten characters of the version-5 UUID of the name under the nil
    // namespace, computed with an independent implementation.
    [new Date(2024, 2, 5, 7, 8, 9, 10), 0.42, 'ca2edeba-f'], // "2024-03-05 07:08:09.010-42"
    [new Date(2024, 11, 31, 23, 59, 59, 999), 0, '1175b101-e'], // "2024-12-31 23:59:59.999-0"
  ])('derives the id from the local time %s and the random number', (now, random, expected) => {
    vi.useFakeTimers({ now });
    vi.spyOn(Math, 'random').mockReturnValue(random);
    expect(IDGenerator.create()).toBe(expected);
  });

  it('always yields ten characters whose ninth is a hyphen', () => {
    for (let i = 0; i < 50; i++) {
      const id = IDGenerator.create();
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]$/);
    }
  });

  it('gives different ids for different random numbers at the same moment', () => {
    // The clock stands still, so only the salt differs: 0.01 gives 1 and 0.02 gives 2.
    vi.useFakeTimers({ now: new Date(2024, 0, 1) });
    const random = vi.spyOn(Math, 'random');
    random.mockReturnValue(0.01);
    const first = IDGenerator.create();
    random.mockReturnValue(0.02);
    expect(IDGenerator.create()).not.toBe(first);
  });
});
