/*
 * Checks that the helper edits the object it is given: the tests inspect `body` afterwards instead
 * of using a returned copy.
 */
import { removeNullOrEmptyValues } from './map';

describe('removeNullOrEmptyValues', () => {
  it('drops empty texts and absent values but keeps falsy values that carry meaning', () => {
    const body: Record<string, unknown> = {
      email: '',
      school: null,
      state: undefined,
      age: 0,
      agreed: false,
      subjects: [],
      name: 'Ada',
      space: ' ',
    };
    expect(removeNullOrEmptyValues(body)).toBeUndefined();
    expect(body).toEqual({ age: 0, agreed: false, subjects: [], name: 'Ada', space: ' ' });
    // `toEqual` treats a key holding undefined like a missing key, so only the key list proves
    // that `state` was deleted.
    expect(Object.keys(body)).not.toContain('state');
  });

  it('leaves only the number of a map holding an empty text, an absent value and a number', () => {
    const body: Record<string, unknown> = { a: '', b: null, c: 3 };
    removeNullOrEmptyValues(body);
    expect(body).toEqual({ c: 3 });
  });
});
