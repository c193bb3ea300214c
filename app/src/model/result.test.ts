/*
 * Checks that each factory builds its own class and that the kind field alone is enough to narrow
 * a result to its data or message.
 */
import { Failure, Loading, Result, Success } from './result';

function describeResult(result: Result<number[]>): string {
  switch (result.kind) {
    case 'loading':
      return 'loading';
    case 'success':
      return `items:${result.data.length}`;
    case 'error':
      return `error:${result.message}`;
  }
}

describe('Result', () => {
  it.each([
    [Result.loading<number[]>(), Loading, 'loading'],
    [Result.success([1, 2]), Success, 'items:2'],
    [Result.error<number[]>('No internet connection'), Failure, 'error:No internet connection'],
  ])('narrows %o by its kind', (result, type, expected) => {
    expect(result).toBeInstanceOf(type);
    expect(describeResult(result)).toBe(expected);
  });

  // A failure is a plain value to be returned and inspected, so instanceof Error checks do not
  // catch it.
  it('keeps an error result apart from thrown errors', () => {
    expect(Result.error('x')).not.toBeInstanceOf(globalThis.Error);
  });
});
