import type { TSchema } from '@sinclair/typebox';
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler';
import { ValueErrorType, type ValueError } from '@sinclair/typebox/errors';
import { Value } from '@sinclair/typebox/value';
import type { FastifySchemaCompiler } from 'fastify';

/** Field errors in field order, answered with status 422; the message is the first of them. */
export class ValidationFailed extends Error {
  constructor(readonly errors: Record<string, string[]>) {
    super(Object.values(errors)[0]?.[0] ?? 'The given data was invalid.');
  }
}

export function invalid(field: string, text: string): ValidationFailed {
  return new ValidationFailed({ [field]: [text] });
}

function fieldOf(path: string): string {
  const parts = path.split('/').filter(Boolean);
  return parts.length === 0 ? 'body' : parts.join('.');
}

function labelOf(field: string): string {
  const named = field
    .split('.')
    .filter((part) => !/^\d+$/.test(part))
    .pop();
  return (named ?? field).replace(/_/g, ' ');
}

function textOf(error: ValueError, field: string): string {
  const label = labelOf(field);
  const schema = error.schema as Record<string, unknown>;
  if (field === 'body') {
    if (error.type === ValueErrorType.ArrayMaxItems)
      return `The request body may not have more than ${String(schema.maxItems)} items.`;
    return error.type === ValueErrorType.Array
      ? 'The request body must be a list.'
      : 'The request body must be a JSON object.';
  }
  // An item of a list body has no name of its own to put in the text.
  if (/^\d+$/.test(field) && error.type === ValueErrorType.Object) {
    return 'The request body must be a list of objects.';
  }
  switch (error.type) {
    case ValueErrorType.ObjectRequiredProperty:
      return `The ${label} field is required.`;
    case ValueErrorType.String:
      return `The ${label} must be a text.`;
    case ValueErrorType.Integer:
      return `The ${label} must be a whole number.`;
    case ValueErrorType.Number:
      return `The ${label} must be a number.`;
    case ValueErrorType.Boolean:
      return `The ${label} must be true or false.`;
    case ValueErrorType.Array:
      return `The ${label} must be a list.`;
    case ValueErrorType.Object:
      return `The ${label} must be an object.`;
    case ValueErrorType.StringMinLength:
      return schema.minLength === 1
        ? `The ${label} field is required.`
        : `The ${label} must be at least ${String(schema.minLength)} characters.`;
    case ValueErrorType.StringMaxLength:
      // `maxCharacters`: the limit a student is told, where the bound in code units is looser.
      return `The ${label} may not be greater than ${String(schema.maxCharacters ?? schema.maxLength)} characters.`;
    case ValueErrorType.IntegerMinimum:
    case ValueErrorType.NumberMinimum:
      return `The ${label} must be at least ${String(schema.minimum)}.`;
    case ValueErrorType.IntegerMaximum:
    case ValueErrorType.NumberMaximum:
      return `The ${label} may not be greater than ${String(schema.maximum)}.`;
    case ValueErrorType.ArrayMaxItems:
      return `The ${label} may not have more than ${String(schema.maxItems)} items.`;
    case ValueErrorType.ArrayMinItems:
      return `The ${label} must have at least ${String(schema.minItems)} items.`;
    case ValueErrorType.Literal:
    case ValueErrorType.Union:
      return `The selected ${label} is invalid.`;
    default:
      return `The ${label} format is invalid.`;
  }
}

export function collectErrors(check: TypeCheck<TSchema>, value: unknown): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  for (const error of check.Errors(value)) {
    const field = fieldOf(error.path);
    const text = textOf(error, field);
    const list = (errors[field] ??= []);
    if (!list.includes(text)) list.push(text);
  }
  return errors;
}

/**
 * The path of the first text at a place the schema names that holds a NUL character, which no
 * client types and PostgreSQL cannot store or compare (an error, where SQLite takes it). Places
 * the schema leaves open (an upload's items, checked one by one later) are not looked into.
 */
export function nulTextPath(schema: TSchema, value: unknown, path = ''): string | undefined {
  if (typeof value === 'string') return value.includes('\u0000') ? path : undefined;
  if (Array.isArray(value)) {
    const items = schema.items as TSchema | undefined;
    if (!items) return undefined;
    for (const [index, item] of value.entries()) {
      const found = nulTextPath(items, item, `${path}/${index}`);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  const properties = schema.properties as Record<string, TSchema> | undefined;
  if (!properties || typeof value !== 'object' || value === null) return undefined;
  for (const [key, property] of Object.entries(properties)) {
    const found = nulTextPath(property, (value as Record<string, unknown>)[key], `${path}/${key}`);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** The field errors of a text with a NUL character, or undefined when there is none. */
export function nulTextErrors(schema: TSchema, value: unknown): Record<string, string[]> | undefined {
  const path = nulTextPath(schema, value);
  if (path === undefined) return undefined;
  const field = fieldOf(path);
  return { [field]: [`The ${labelOf(field)} must not contain control characters.`] };
}

const compiled = new WeakMap<object, TypeCheck<TSchema>>();

export function compile(schema: TSchema): TypeCheck<TSchema> {
  let check = compiled.get(schema);
  if (!check) {
    check = TypeCompiler.Compile(schema);
    compiled.set(schema, check);
  }
  return check;
}

/**
 * Bodies are checked as sent (a text is never taken for a number); query and path values are
 * texts on the wire, so they are converted first.
 */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = compile(schema);
  const convert = httpPart !== 'body';
  return (input: unknown) => {
    const value = convert ? Value.Convert(schema, input) : input;
    if (!check.Check(value)) return { error: new ValidationFailed(collectErrors(check, value)) };
    const nul = nulTextErrors(schema, value);
    return nul ? { error: new ValidationFailed(nul) } : { value };
  };
};

/** A field's value as a handler reads it, or the text that says why it cannot be used. */
export type Parsed<T> = { value: T } | { problem: string };

type ValuesOf<F> = { [K in keyof F]: F[K] extends Parsed<infer T> ? T : never };

/** Errors found after the schema check, kept in the order they are added. */
export class FieldErrors {
  private readonly errors: Record<string, string[]> = {};

  add(field: string, text: string): void {
    (this.errors[field] ??= []).push(text);
  }

  throwIfAny(): void {
    if (Object.keys(this.errors).length > 0) throw new ValidationFailed(this.errors);
  }

  /**
   * The values of `fields`, each keyed by its field, once every one of them could be read;
   * otherwise a 422 with each problem under its field, in the order the fields are listed.
   */
  valuesOf<F extends Record<string, Parsed<unknown>>>(fields: F): ValuesOf<F> {
    const values: Record<string, unknown> = {};
    for (const [field, parsed] of Object.entries(fields)) {
      if ('problem' in parsed) this.add(field, parsed.problem);
      else values[field] = parsed.value;
    }
    this.throwIfAny();
    return values as ValuesOf<F>;
  }
}
