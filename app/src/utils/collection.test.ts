/*
 * Tables of inputs and results for the list helpers, weighted towards the edges: empty lists,
 * indexes out of range, lists longer than the limit and queries that match nothing.
 */
import {
  getValueAtOrResolveRangeError,
  hasValue,
  names,
  sublistOrDefault,
  sum,
  whereContains,
} from './collection';

describe('hasValue', () => {
  // `[0]` has a value because the length is tested, not the truth of the elements.
  it.each([
    [undefined, false],
    [null, false],
    [[], false],
    [[0], true],
  ])('of %j is %s', (items, expected) => {
    expect(hasValue(items)).toBe(expected);
  });
});

describe('names', () => {
  it('lists the names of the schools in order', () => {
    expect(names([{ name: 'UNILAG' }, { name: 'OAU' }, { name: 'UNN' }])).toEqual(['UNILAG', 'OAU', 'UNN']);
  });
});

describe('getValueAtOrResolveRangeError', () => {
  const three = ['q1', 'q2', 'q3'];
  // With three items the last valid index is 2, so 3 and 5 both give `q3`; negative indexes give
  // `q1` and do not count from the end.
  it.each([
    [0, 'q1'],
    [2, 'q3'],
    [3, 'q3'],
    [5, 'q3'],
    [-1, 'q1'],
    [-10, 'q1'],
  ])('at %i of three gives %j', (index, expected) => {
    expect(getValueAtOrResolveRangeError(three, index)).toBe(expected);
  });

  // Clamping has no item to land on here, so the result is undefined for each index.
  it.each([0, 3, -1])('at %i of an empty list gives nothing', (index) => {
    expect(getValueAtOrResolveRangeError([], index)).toBeUndefined();
  });

  it('refuses an index that is not a whole number', () => {
    expect(() => getValueAtOrResolveRangeError(three, 1.5)).toThrow(TypeError);
  });
});

describe('sum', () => {
  it.each([
    [[], 0],
    [[4], 4],
    [[1, 2, 3], 6],
    [[5, -5], 0],
  ])('of %j is %i', (values, expected) => {
    expect(sum(values)).toBe(expected);
  });
});

describe('sublistOrDefault', () => {
  // Lists of up to four items come back whole; six items are cut to the first four.
  it.each([
    [[], []],
    [
      [1, 2],
      [1, 2],
    ],
    [
      [1, 2, 3, 4],
      [1, 2, 3, 4],
    ],
    [
      [1, 2, 3, 4, 5, 6],
      [1, 2, 3, 4],
    ],
  ])('of %j is %j', (items, expected) => {
    expect(sublistOrDefault(items)).toEqual(expected);
  });
});

describe('whereContains', () => {
  const subjects = ['Mathematics', 'English Language', 'Further Mathematics', 'Physics'];
  // Matching ignores case and may cross a space: `h l` is found inside `English Language`. An
  // empty query keeps the whole list.
  it.each([
    ['math', ['Mathematics', 'Further Mathematics']],
    ['MATH', ['Mathematics', 'Further Mathematics']],
    ['', subjects],
    ['chem', []],
    ['h l', ['English Language']],
  ])('with %j keeps %j', (query, expected) => {
    expect(whereContains(subjects, query)).toEqual(expected);
  });
});
