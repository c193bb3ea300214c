/*
 * Checks the three kinds of id: the short one built from clock and random number, the random one
 * for a run, and the one derived from a run and a subject. The short id is made repeatable by
 * fixing both of its inputs.
 */
import { IDGenerator } from './idGenerator';

describe('IDGenerator.create', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    // Expected ids are the first ten characters of the version-5 UUID of the name under the nil
    // namespace, computed with an independent implementation.
    [new Date(2024, 2, 5, 7, 8, 9, 10), 0.42, 'ca2edeba-f'], // "2024-03-05 07:08:09.010-42"
    [new Date(2024, 11, 31, 23, 59, 59, 999), 0, '1175b101-e'], // "2024-12-31 23:59:59.999-0"
  ])('derives the id from the local time %s and the random number', (now, random, expected) => {
    // The dates are built and formatted in local time, so the expected ids hold in any time zone.
    // A random 0.42 becomes the suffix 42.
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
    vi.useFakeTimers({ now: new Date(2024, 0, 1) });
    const random = vi.spyOn(Math, 'random');
    // With the clock frozen only the suffix can differ: 0.01 gives 1 and 0.02 gives 2. Numbers
    // within the same hundredth would give equal ids.
    random.mockReturnValue(0.01);
    const first = IDGenerator.create();
    random.mockReturnValue(0.02);
    expect(IDGenerator.create()).not.toBe(first);
  });
});

describe('IDGenerator of a run', () => {
  it('makes a new random UUID for every run', () => {
    const ids = Array.from({ length: 20 }, () => IDGenerator.newRunId());
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(20);
  });

  it.each([
    ['the same run and subject', 'run-1', 1, true],
    ['another subject of the run', 'run-1', 2, false],
    ['the same subject of another run', 'run-2', 1, false],
  ])('gives a result the same id for %s only when it is the same result', (_, runId, subjectId, same) => {
    const id = IDGenerator.ofRunSubject(runId, subjectId);
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The first row derives the same pair twice, which proves the id is repeatable.
    expect(id === IDGenerator.ofRunSubject('run-1', 1)).toBe(same);
  });
});
