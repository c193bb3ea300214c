// @vitest-environment node
import { BACKSPACE, calculate, cleanResult, emptyCalculator, pressKey, sepByComma } from './calculator';

// "AC" and "⌫" (backspace) are keys of their own; every other character is one key.
function typeKeys(keys: string) {
  // AC comes first in the pattern so that it matches as one key rather than as A and C. match
  // gives null for an empty string, hence the fallback to no presses.
  const presses = keys.match(/AC|⌫|./gu) ?? [];
  return presses.reduce((state, key) => pressKey(state, key === '⌫' ? BACKSPACE : key), emptyCalculator);
}

describe('the calculator keys', () => {
  it.each([
    // keys typed, expression shown, result line
    ['2+3×4', '2+3×4', '14'],
    ['(2+3)×4', '(2+3)×4', '20'],
    ['8÷4÷2', '8÷4÷2', '1'],
    ['10−4−3', '10−4−3', '3'],
    ['2+3×', '2+3×', '5'],
    ['=', '', 'Bad expression'],
    ['2+=', '2+', 'Bad expression'],
    ['1÷0=', '1÷0', 'Bad expression'],
    ['0÷0=', '0÷0', 'Bad expression'],
    ['2+×3=', '2+×3', 'Bad expression'],
    ['1..2=', '1..2', 'Bad expression'],
    ['.=', '.', 'Bad expression'],
    ['1.5+1.25', '1.5+1.25', '2.75'],
    ['0.1+0.2', '0.1+0.2', '0.3'],
    ['1÷3', '1÷3', '0.3333'],
    ['2÷3', '2÷3', '0.6667'],
    ['1000×1000', '1000×1000', '1,000,000'],
    ['1500+1=', '1,501', '1500+1'],
    ['1500+1=+1', '1,501+1', '1,502'],
    ['1500+1==', '1,501', '1,501'],
    ['0−1234', '0−1234', '-1,234'],
    ['0−100', '0−100', '-100'],
    ['12+⌫', '12', '12'],
    ['12⌫⌫', '', '1'],
    ['⌫', '', ''],
    ['12+3AC', '', ''],
    // A leading sign, or one after an operator or "(", is part of the number.
    ['−5=', '-5', '−5'],
    ['2×−3', '2×−3', '-6'],
    ['2−−3', '2−−3', '5'],
    ['(−2)×3', '(−2)×3', '-6'],
    ['×5=', '×5', 'Bad expression'],
    // A negative result reads back: its sign is the hyphen-minus.
    ['0−1234=+1', '-1,234+1', '-1,233'],
    ['.5', '.5', '0.5'],
    ['2×.5', '2×.5', '1'],
    // A bracket next to a value multiplies.
    ['2(3)', '2(3)', '6'],
    ['(1+2)(3)', '(1+2)(3)', '9'],
    ['(2)3', '(2)3', '6'],
    ['2(1+', '2(1+', '2'],
    // Unmatched brackets are errors, not guesses.
    ['2+3)×4=', '2+3)×4', 'Bad expression'],
    ['(2+3=', '(2+3', 'Bad expression'],
    ['()=', '()', 'Bad expression'],
    ['2.00001', '2.00001', '2'],
    ['0−0.00001', '0−0.00001', '0'],
    // A result too large to show every digit of reads as a power of ten, and reads back as one.
    ['999999999×999999999=', '9.99999998 × 10¹⁷', '999999999×999999999'],
    ['123456789×987654321=÷1000', '1.21932631113 × 10¹⁷÷1000', '121,932,631,112,635'],
    // Going on from a result uses its full value, not the four decimals shown.
    ['1÷3=×3', '0.3333×3', '1'],
    ['1÷3=×3=', '1', '0.3333×3'],
    ['2÷3=×3=', '2', '0.6667×3'],
    // More digits make another number: the shown text is taken as typed.
    ['1÷3=0×3', '0.33330×3', '0.9999'],
    ['1÷3=⌫×3', '0.333×3', '0.999'],
    ['1÷3=AC×3', '×3', ''],
  ])('%s shows %j over %j', (keys, expression, resultLine) => {
    const shown = typeKeys(keys);
    expect({ expression: shown.expression, resultLine: shown.resultLine }).toEqual({
      expression,
      resultLine,
    });
  });
});

describe('calculate', () => {
  it.each([
    ['2×(3+4)−5÷2', 11.5],
    ['−(2+3)', -5],
    ['1,000+1', 1001],
    ['', Infinity],
    ['2a', Infinity],
    ['1÷0', Infinity],
    ['0÷0', NaN],
    [`${'9'.repeat(200)}×${'9'.repeat(200)}`, Infinity],
    ['9.99999998 × 10¹⁷÷2', 4.99999999e17],
    ['1.5e3', 1500],
    ['1 × 10', Infinity],
  ])('%s is %d', (expression, value) => {
    expect(calculate(expression)).toBe(value);
  });
});

describe('cleanResult', () => {
  it.each([
    [1501, '1,501'],
    [-1234, '-1,234'],
    [2.75, '2.75'],
    [-0.5, '-0.5'],
    [2.00001, '2'],
    [-0.00001, '0'],
    [Number.MAX_SAFE_INTEGER, '9,007,199,254,740,991'],
    [2 ** 60, '1.15292150461 × 10¹⁸'],
    [1e22, '1 × 10²²'],
    [-1.5e30, '-1.5 × 10³⁰'],
  ])('shows %d as %j', (value, text) => {
    expect(cleanResult(value)).toBe(text);
  });
});

// Groups of three count from the right and the sign is no digit, so -123 gets no comma while -1234
// becomes -1,234.
describe('sepByComma', () => {
  it.each([
    ['', ''],
    ['123', '123'],
    ['1234567', '1,234,567'],
    ['-123', '-123'],
    ['-1234', '-1,234'],
    ['100000', '100,000'],
  ])('groups %j as %j', (digits, text) => {
    expect(sepByComma(digits)).toBe(text);
  });
});
