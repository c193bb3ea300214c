/*
 * Pins the text helpers with tables of input and expected result. Many rows expect the input back
 * unchanged, which fixes how literally the helpers match: letter case, outer spaces and unpaired
 * tags all matter.
 */
import {
  capitalize,
  hasValue,
  isValidGender,
  isValidRegDOB,
  partition,
  removeHtmlTags,
  removeStartAndEndParagraphTags,
} from './string';

describe('removeStartAndEndParagraphTags', () => {
  // Only the outermost tags are cut, so two paragraphs keep the "</p><p>" between them.
  it.each([
    ['<p>Hello</p>', 'Hello'],
    ['<p>a</p><p>b</p>', 'a</p><p>b'],
    [' <p>a</p>', ' <p>a</p>'],
    ['<p>a</p> ', '<p>a</p> '],
    ['<P>a</P>', '<P>a</P>'],
    ['<p>a', '<p>a'],
    ['a</p>', 'a</p>'],
    ['<p></p>', ''],
  ])('turns %j into %j', (text, expected) => {
    expect(removeStartAndEndParagraphTags(text)).toBe(expected);
  });
});

describe('removeHtmlTags', () => {
  // "2 < 3" survives because no ">" follows, and entities other than "&nbsp;" stay encoded.
  it.each([
    ['<b>bold</b> text', 'bold text'],
    ['a&nbsp;b', 'a b'],
    ['x<span\nclass="y">z</span>', 'xz'],
    ['2 < 3', '2 < 3'],
    ['a &amp; b', 'a &amp; b'],
    ['<p>1</p>\n<p>2</p>', '1\n2'],
    ['&lt;b&gt;', '&lt;b&gt;'],
  ])('turns %j into %j', (text, expected) => {
    expect(removeHtmlTags(text)).toBe(expected);
  });
});

describe('partition', () => {
  // Words are split at single spaces, so "a  b" is "a", an empty word and "b"; the first two join
  // to "a " with its trailing space. An empty text counts as one empty word, hence [''].
  it.each([
    ['a b c', 2, ['a b', 'c']],
    ['a  b', 2, ['a ', 'b']],
    ['a b c d', 2, ['a b', 'c d']],
    ['one', 5, ['one']],
    ['', 3, ['']],
    ['a b c', 1, ['a', 'b', 'c']],
  ])('splits %j into chunks of %i words', (text, size, expected) => {
    expect(partition(text, size)).toEqual(expected);
  });

  // With 0 or -1 the loop index would never reach the end of the words, so the size is checked
  // before any splitting.
  it.each([0, -1, 1.5, Number.NaN])('refuses a chunk size of %d', (size) => {
    expect(() => partition('a b', size)).toThrow(RangeError);
  });
});

describe('capitalize', () => {
  it.each([
    ['bUS', 'BUS'],
    ['x', 'X'],
    ['', ''],
    ['hello world', 'Hello world'],
    ['1st', '1st'],
  ])('turns %j into %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});

describe('hasValue', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['  ', true],
    ['a', true],
  ])('of %j is %s', (text, expected) => {
    expect(hasValue(text)).toBe(expected);
  });
});

describe('isValidRegDOB', () => {
  // Only the "yyyy" of the placeholder is looked for, in either case, so an empty text passes.
  it.each([
    ['dd/mm/yyyy', false],
    ['DD/MM/YYYY', false],
    ['12/05/2008', true],
    ['', true],
  ])('of %j is %s', (text, expected) => {
    expect(isValidRegDOB(text)).toBe(expected);
  });
});

describe('isValidGender', () => {
  it.each([
    ['Female', true],
    ['Male', true],
    ['female', false],
    [' Male', false],
    ['', false],
  ])('of %j is %s', (text, expected) => {
    expect(isValidGender(text)).toBe(expected);
  });
});
