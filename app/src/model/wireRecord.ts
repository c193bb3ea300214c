// Records whose JSON is one of the shared wire shapes: the shape lists each key once, and the
// record's fields, its strict reader and its writer all follow from it. A field is the key in
// lower camel case ("total_time_spent_in_sec" is `totalTimeSpentInSec`); a key holding another
// record (or a list of them) names that record's class, which reads and writes its part.
import type { Static, TObject, TSchema } from '@sinclair/typebox';
import { asObject, DecodeError, describe, isObject, nested, type JsonObject } from './json';

type CamelCase<K extends string> = K extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : K;

/** The class of a record held inside another. */
export interface PartRecord {
  fromJson(json: unknown): { toJson(): unknown };
}

type PartOf<Value, Part> = Part extends { fromJson(json: unknown): infer R }
  ? Value extends readonly unknown[]
    ? R[]
    : R
  : never;

/** The fields of a record of shape `S` whose parts are the records `P`. */
export type Fields<S extends TObject, P> = {
  -readonly [K in keyof Static<S> as CamelCase<K & string>]: K extends keyof P
    ? PartOf<Static<S>[K], P[K]>
    : Static<S>[K];
};

interface FieldCodec {
  key: string;
  field: string;
  optional: boolean;
  read(value: unknown, record: string): unknown;
  write(value: unknown): unknown;
}

const camelCase = (key: string) =>
  key.replace(/_([a-z0-9])/g, (_match, letter: string) => letter.toUpperCase());

const kinds: Record<string, [text: string, test: (value: unknown) => boolean]> = {
  string: ['a text', (value) => typeof value === 'string'],
  integer: ['an integer', (value) => typeof value === 'number' && Number.isInteger(value)],
  number: ['a number', (value) => typeof value === 'number' && Number.isFinite(value)],
  boolean: ['a boolean', (value) => typeof value === 'boolean'],
  null: ['null', (value) => value === null],
};

/**
 * A check of one plain value (a text, a number, a boolean, or one of several such types), and how
 * a failure names what was expected ("a text or null"); `orNull` lets null through too.
 */
function plainCheck(
  schema: TSchema,
  where: string,
  orNull = false,
): [text: string, test: (value: unknown) => boolean] {
  const types = ([] as unknown[]).concat(schema.type, orNull ? ['null'] : []).map(String);
  const known = [...new Set(types)].map((type) => kinds[type]);
  if (known.length === 0 || known.some((kind) => kind === undefined))
    throw new Error(`${where}: a wire record reads plain values, lists and records only`);
  const text = known.map(([name]) => name).join(' or ');
  return [text, (value) => known.some(([, test]) => test(value))];
}

function mismatch(record: string, key: string, expected: string, value: unknown): never {
  throw new DecodeError(record, key, `expected ${expected}, got ${describe(value)}`);
}

function fieldCodec(
  key: string,
  schema: TSchema,
  optional: boolean,
  part: PartRecord | undefined,
): FieldCodec {
  const field = camelCase(key);
  const base = { key, field, optional };
  if (schema.type === 'array') {
    const items = schema.items as TSchema;
    if (items.type === 'object') {
      if (!part) throw new Error(`${key}: a list of records needs the record's class`);
      return {
        ...base,
        read(value, record) {
          if (!Array.isArray(value)) mismatch(record, key, 'an array', value);
          return value.map((item, index) => nested(record, `${key}[${index}]`, () => part.fromJson(item)));
        },
        write: (value) => (value as { toJson(): unknown }[]).map((item) => item.toJson()),
      };
    }
    const [text, test] = plainCheck(items, key);
    return {
      ...base,
      read(value, record) {
        if (!Array.isArray(value)) mismatch(record, key, 'an array', value);
        for (const [index, item] of value.entries())
          if (!test(item)) mismatch(record, `${key}[${index}]`, text, item);
        return [...value];
      },
      write: (value) => [...(value as unknown[])],
    };
  }
  if (schema.type === 'object') {
    if (!part) throw new Error(`${key}: a record inside a record needs its class`);
    return {
      ...base,
      read(value, record) {
        if (!isObject(value)) mismatch(record, key, 'an object', value);
        return nested(record, key, () => part.fromJson(value));
      },
      write: (value) => (value as { toJson(): unknown }).toJson(),
    };
  }
  // An optional key may be absent or null; either reads as no value.
  const [text, test] = plainCheck(schema, key, optional);
  return {
    ...base,
    read(value, record) {
      if (optional && (value === undefined || value === null)) return undefined;
      return test(value) ? value : mismatch(record, key, text, value);
    },
    write: (value) => value,
  };
}

export interface WireRecordClass<S extends TObject, P> {
  new (init: Fields<S, P>): Fields<S, P> & {
    toJson(): Static<S>;
    toJSON(): Static<S>;
  };
  /** The fields of a record read strictly from its JSON; a record's `fromJson` builds itself from them. */
  read(json: unknown): Fields<S, P>;
}

/**
 * The base class of a record of `shape`: its fields, assigned from the constructor's argument,
 * and `toJson` writing exactly the shape's keys in the shape's order (an optional key only when it
 * has a value). `parts` names the class of every key that holds records.
 */
export function wireRecord<
  S extends TObject,
  P extends Partial<Record<keyof Static<S>, PartRecord>> = object,
>(shape: S, parts?: P): WireRecordClass<S, P> {
  if (!shape.title) throw new Error('a wire record needs its shape to be named');
  const name: string = shape.title;
  const required = new Set(shape.required ?? []);
  const codecs = Object.entries(shape.properties).map(([key, schema]) =>
    fieldCodec(key, schema, !required.has(key), (parts as Record<string, PartRecord> | undefined)?.[key]),
  );
  class WireRecord {
    constructor(init: Fields<S, P>) {
      const values = init as JsonObject;
      for (const { field } of codecs) (this as JsonObject)[field] = values[field];
    }

    static read(json: unknown): Fields<S, P> {
      const object = asObject(json, name);
      const fields: JsonObject = {};
      for (const { key, field, read } of codecs) fields[field] = read(object[key], name);
      return fields as Fields<S, P>;
    }

    toJSON(): Static<S> {
      return this.toJson();
    }

    toJson(): Static<S> {
      const json: JsonObject = {};
      for (const { key, field, optional, write } of codecs) {
        const value = (this as JsonObject)[field];
        if (optional && value === undefined) continue;
        json[key] = write(value);
      }
      return json as Static<S>;
    }
  }
  // The fields are the shape's, which a class cannot declare from a value.
  return WireRecord as unknown as WireRecordClass<S, P>;
}
