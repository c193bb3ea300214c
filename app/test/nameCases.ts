/** Names at and past the one limit a name has, with what a form says of them ('' when they fit). */
export const nameLengthCases: [string, { firstName?: string; lastName?: string }, string][] = [
  [
    'a last name of 150 letters',
    { lastName: 'a'.repeat(150) },
    'The last name may not be greater than 100 characters.',
  ],
  [
    'a first name of ten thousand letters',
    { firstName: 'a'.repeat(10_000) },
    'The first name may not be greater than 100 characters.',
  ],
  ['a last name of a hundred emoji, which is a hundred characters', { lastName: '😀'.repeat(100) }, ''],
  ['a first name of a hundred letters with spaces around it', { firstName: ` ${'b'.repeat(100)} ` }, ''],
];
