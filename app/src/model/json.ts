// Strict readers for the server's and the caches' JSON. A record never guesses: a missing key, a null
// where a value is required or a value of another JSON type fails the whole record, and the error
// names the record and the key so a bad reply or a damaged cache entry can be traced.
// Every record also has toJSON() delegating to toJson(), so JSON.stringify(record) writes the wire form.

export type JsonObject = Record<string, unknown>;

export class DecodeError extends TypeError {
  constructor(
    readonly record: string,
    readonly key: string | undefined,
    readonly problem: string,
  ) {
    super(
      key === undefined
        ? `${record}: ${problem}`
        : `${record}${key.startsWith('[') ? '' : '.'}${key}: ${problem}`,
    );
    this.name = 'DecodeError';
  }
}

export function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return `text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
    case 'number':
      return `the number ${value}`;
    case 'boolean':
      return `the boolean ${value}`;
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(json: unknown, record: string): JsonObject {
  if (!isObject(json)) throw new DecodeError(record, undefined, `expected an object, got ${describe(json)}`);
  return json;
}

function valueOf(json: unknown, key: string, record: string): unknown {
  return asObject(json, record)[key];
}

function fail(record: string, key: string, expected: string, value: unknown): never {
  throw new DecodeError(record, key, `expected ${expected}, got ${describe(value)}`);
}

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function reqString(json: unknown, key: string, record: string): string {
  const value = valueOf(json, key, record);
  return typeof value === 'string' ? value : fail(record, key, 'a text', value);
}

export function reqInt(json: unknown, key: string, record: string): number {
  const value = valueOf(json, key, record);
  return isInt(value) ? value : fail(record, key, 'an integer', value);
}

export function reqNumber(json: unknown, key: string, record: string): number {
  const value = valueOf(json, key, record);
  return typeof value === 'number' && Number.isFinite(value) ? value : fail(record, key, 'a number', value);
}

export function reqBool(json: unknown, key: string, record: string): boolean {
  const value = valueOf(json, key, record);
  return typeof value === 'boolean' ? value : fail(record, key, 'a boolean', value);
}

/** Absent or null reads as undefined; any other non-text value is still an error. */
export function optString(json: unknown, key: string, record: string): string | undefined {
  const value = valueOf(json, key, record);
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : fail(record, key, 'a text or null', value);
}

export function optBool(json: unknown, key: string, record: string): boolean | undefined {
  const value = valueOf(json, key, record);
  if (value === undefined || value === null) return undefined;
  return typeof value === 'boolean' ? value : fail(record, key, 'a boolean or null', value);
}

// A nested failure keeps its own record and key and says where it sits in the outer record.
export function nested<T>(record: string, where: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof DecodeError) {
      throw new DecodeError(record, where, error.message);
    }
    throw error;
  }
}

export function reqObject<T>(json: unknown, key: string, record: string, fromJson: (item: unknown) => T): T {
  const value = valueOf(json, key, record);
  if (!isObject(value)) fail(record, key, 'an object', value);
  return nested(record, key, () => fromJson(value));
}

export function reqList<T>(json: unknown, key: string, record: string, fromJson: (item: unknown) => T): T[] {
  const value = valueOf(json, key, record);
  if (!Array.isArray(value)) fail(record, key, 'an array', value);
  return value.map((item, index) => nested(record, `${key}[${index}]`, () => fromJson(item)));
}

export function reqIntList(json: unknown, key: string, record: string): number[] {
  const value = valueOf(json, key, record);
  if (!Array.isArray(value)) fail(record, key, 'an array', value);
  return value.map((item, index) =>
    isInt(item) ? item : fail(record, `${key}[${index}]`, 'an integer', item),
  );
}

export function reqStringList(json: unknown, key: string, record: string): string[] {
  const value = valueOf(json, key, record);
  if (!Array.isArray(value)) fail(record, key, 'an array', value);
  return value.map((item, index) =>
    typeof item === 'string' ? item : fail(record, `${key}[${index}]`, 'a text', item),
  );
}

/** Reads a whole list of records, e.g. a reply's "data" array or a cached list. */
export function listOf<T>(json: unknown, record: string, fromJson: (item: unknown) => T): T[] {
  if (!Array.isArray(json))
    throw new DecodeError(record, undefined, `expected an array, got ${describe(json)}`);
  return json.map((item, index) => nested(record, `[${index}]`, () => fromJson(item)));
}
