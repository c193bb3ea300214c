// The calculator's arithmetic and key handling, free of the UI so it is tested on its own.
// Expressions use the keypad's symbols: "+", "−" (U+2212), "×", "÷", "(", ")", digits and ".".
// A formatted result may come back as the start of a new expression, so commas are ignored, the
// hyphen-minus of a negative result reads as a minus sign, and a power of ten ("1.2346 × 10²²",
// or "1.2346e+22") is read.

/** A result shown rounded ("0.3333") and the value behind it, which a continued expression uses. */
export interface CarriedValue {
  readonly text: string;
  readonly value: number;
}

/**
 * The value of `expression`, or positive infinity when it cannot be evaluated. An expression that
 * goes on from the `carried` result's text (not by more digits of it) starts from its full value,
 * so 1÷3 = then ×3 is 1, not 0.9999.
 */
export function calculate(expression: string, carried?: CarriedValue): number {
  const rest = carried && expression.startsWith(carried.text) ? expression.slice(carried.text.length) : '.';
  const tokens = /^[\d.]/.test(rest)
    ? tokenize(expression.replaceAll(',', ''))
    : withFirst({ kind: 'number', value: carried!.value }, tokenize(rest.replaceAll(',', '')));
  if (!tokens) return Infinity;
  const parser = new Parser(tokens);
  const value = parser.expression();
  return value !== undefined && parser.atEnd ? value : Infinity;
}

function withFirst(first: Token, rest: Token[] | undefined): Token[] | undefined {
  return rest && [first, ...rest];
}

type Token = { kind: 'number'; value: number } | { kind: 'symbol'; text: string };

const MINUS = '−';
const SYMBOLS = new Set(['+', MINUS, '×', '÷', '(', ')']);
// A run of digits and points, then an optional power of ten; the run is checked on its own so that
// "1..2" fails instead of reading as two numbers.
const NUMBER_RUN = /[\d.]+(?:[eE][+-]?\d+| × 10⁻?[⁰¹²³⁴⁵⁶⁷⁸⁹]+)?/y;
const VALID_NUMBER = /^(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const SUPERSCRIPTS = '⁰¹²³⁴⁵⁶⁷⁸⁹';

/** "1.5 × 10¹⁷" in the form a number is read from: "1.5e17". */
function plainNumber(run: string): string {
  return run
    .replace(' × 10', 'e')
    .replace('⁻', '-')
    .replace(/[⁰¹²³⁴⁵⁶⁷⁸⁹]/g, (digit) => String(SUPERSCRIPTS.indexOf(digit)));
}

function tokenize(text: string): Token[] | undefined {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const char = text[i];
    if (/[\d.]/.test(char)) {
      NUMBER_RUN.lastIndex = i;
      const run = NUMBER_RUN.exec(text)![0];
      const number = plainNumber(run);
      if (!VALID_NUMBER.test(number)) return undefined;
      tokens.push({ kind: 'number', value: Number(number) });
      i += run.length;
    } else if (SYMBOLS.has(char) || char === '-') {
      tokens.push({ kind: 'symbol', text: char === '-' ? MINUS : char });
      i++;
    } else {
      return undefined;
    }
  }
  return tokens;
}

/**
 * Recursive descent: sums of products of signed factors. A sign may start an expression or follow
 * an operator or "("; a number or "(" right after a closing bracket, or "(" right after a number,
 * multiplies ("2(3)" is 6).
 */
class Parser {
  private index = 0;

  constructor(private readonly tokens: Token[]) {}

  get atEnd(): boolean {
    return this.index === this.tokens.length;
  }

  expression(): number | undefined {
    let value = this.product();
    while (value !== undefined && (this.peekSymbol('+') || this.peekSymbol(MINUS))) {
      const operator = this.take() as { text: string };
      const right = this.product();
      if (right === undefined) return undefined;
      value = operator.text === '+' ? value + right : value - right;
    }
    return value;
  }

  private product(): number | undefined {
    let value = this.signed();
    while (value !== undefined) {
      if (this.peekSymbol('×') || this.peekSymbol('÷')) {
        const operator = this.take() as { text: string };
        const right = this.signed();
        if (right === undefined) return undefined;
        value = operator.text === '×' ? value * right : value / right;
      } else if (this.followsJuxtaposed()) {
        const right = this.signed();
        if (right === undefined) return undefined;
        value *= right;
      } else {
        break;
      }
    }
    return value;
  }

  private followsJuxtaposed(): boolean {
    const previous = this.tokens[this.index - 1];
    const next = this.tokens[this.index];
    if (!previous || !next) return false;
    const closed = previous.kind === 'number' || (previous.kind === 'symbol' && previous.text === ')');
    const opens = next.kind === 'symbol' && next.text === '(';
    const numberAfterBracket = next.kind === 'number' && previous.kind === 'symbol' && previous.text === ')';
    return (closed && opens) || numberAfterBracket;
  }

  private signed(): number | undefined {
    if (this.peekSymbol('+') || this.peekSymbol(MINUS)) {
      const sign = this.take() as { text: string };
      const value = this.signed();
      return value === undefined ? undefined : sign.text === MINUS ? -value : value;
    }
    return this.primary();
  }

  private primary(): number | undefined {
    const token = this.take();
    if (!token) return undefined;
    if (token.kind === 'number') return token.value;
    if (token.text !== '(') return undefined;
    const value = this.expression();
    if (value === undefined || !this.peekSymbol(')')) return undefined;
    this.take();
    return value;
  }

  private peekSymbol(text: string): boolean {
    const token = this.tokens[this.index];
    return token?.kind === 'symbol' && token.text === text;
  }

  private take(): Token | undefined {
    return this.tokens[this.index++];
  }
}

const FRACTION_DIGITS = 4;

/** The display text of a finite value: grouped whole numbers, or up to four decimals. */
export function cleanResult(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  // Past 2^53 a double no longer holds every whole number, so its digits would be partly made up.
  if (Math.abs(value) > Number.MAX_SAFE_INTEGER) return exponentForm(value);
  // A fraction keeps the fifteen significant digits a double is sure of: no noise after them.
  const fixed = (Number.isInteger(value) ? value : Number(value.toPrecision(15))).toFixed(FRACTION_DIGITS);
  const [whole, fraction] = fixed.split('.');
  const digits = fraction.replace(/0+$/, '');
  // Values that round to zero at four decimals must not show as "-0".
  const integer = whole === '-0' && digits === '' ? '0' : whole;
  return digits === '' ? sepByComma(integer) : `${sepByComma(integer)}.${digits}`;
}

// Twelve significant digits: well inside what a double holds, so none of them is noise.
const MANTISSA_DIGITS = 11;

/** "9.99999998 × 10¹⁷": the power of ten as a student writes it, not a programmer's "e+17". */
function exponentForm(value: number): string {
  const [mantissa, exponent] = value.toExponential(MANTISSA_DIGITS).split('e');
  const power = [...exponent.replace('+', '')]
    .map((char) => (char === '-' ? '⁻' : SUPERSCRIPTS[Number(char)]))
    .join('');
  return `${mantissa.replace(/\.?0+$/, '')} × 10${power}`;
}

/** `digits` with a comma between each group of three digits, counted from the right. */
export function sepByComma(digits: string): string {
  let remaining = digits.replace(/\D/g, '').length;
  let out = '';
  for (const char of digits) {
    out += char;
    if (!/\d/.test(char)) continue;
    remaining--;
    if (remaining > 0 && remaining % 3 === 0) out += ',';
  }
  return out;
}

export interface CalculatorState {
  /** What the keys built; after "=" the formatted result, so typing continues from it. */
  readonly expression: string;
  /** The live result, "Bad expression", or after "=" the expression that was evaluated. */
  readonly resultLine: string;
  /** The last result of "=", whose full value an expression going on from it uses. */
  readonly carried?: CarriedValue;
}

export const emptyCalculator: CalculatorState = { expression: '', resultLine: '' };

export const BAD_EXPRESSION = 'Bad expression';
export const BACKSPACE = 'backspace';

/** The state after pressing `key`: "AC", "=", "backspace", or a key text that is typed. */
export function pressKey(state: CalculatorState, key: string): CalculatorState {
  switch (key) {
    case 'AC':
      return emptyCalculator;
    case '=': {
      const value = calculate(state.expression, state.carried);
      if (!Number.isFinite(value)) return { ...state, resultLine: BAD_EXPRESSION };
      const text = cleanResult(value);
      return { expression: text, resultLine: state.expression, carried: { text, value } };
    }
    case BACKSPACE:
      return withLiveResult(state, state.expression.slice(0, -1));
    default:
      return withLiveResult(state, state.expression + key);
  }
}

// An expression that does not evaluate yet (2+3×) keeps the last result that did.
function withLiveResult(state: CalculatorState, expression: string): CalculatorState {
  const value = calculate(expression, state.carried);
  const resultLine = Number.isFinite(value) ? cleanResult(value) : state.resultLine;
  return { ...state, expression, resultLine };
}
