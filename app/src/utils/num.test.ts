/*
 * Pins the display formatting and the rounding with tables of input and result, mostly at the
 * edges: the 1000 threshold, negative values, padding to two digits and halves.
 */
import { orToThousands, toDP, toTens } from './num';

describe('orToThousands', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [12345, '12,345'],
    [1234567, '1,234,567'],
    [-5000, '-5000'],
    [-1, '-1'],
  ])('formats %d as %j', (value, expected) => {
    expect(orToThousands(value)).toBe(expected);
  });
});

describe('toTens', () => {
  it.each([
    [0, '00'],
    [5, '05'],
    [7, '07'],
    [42, '42'],
    [123, '123'],
    [1234, '1234'],
  ])('formats %d as %j', (value, expected) => {
    expect(toTens(value)).toBe(expected);
  });
});

describe('toDP', () => {
  it.each([
    [0.125, 0.13],
    [1.005, 1],
    [-0.125, -0.13],
    [2.344, 2.34],
    [2.345, 2.35],
    [7, 7],
    [0.001, 0],
    [-0.001, 0],
  ])('rounds %d to %d', (value, expected) => {
    expect(toDP(value)).toBe(expected);
  });

  it('never yields negative zero', () => {
    // The sign -1 times the rounded 0 is -0, so this fails unless `toDP` replaces a zero result
    // with plain 0.
    expect(Object.is(toDP(-0.001), 0)).toBe(true);
  });
});
