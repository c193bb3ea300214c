import { Type, type TProperties, type TSchema } from '@sinclair/typebox';

/** An object shape named after the record that reads it, so a reading failure can say where it is. */
export function record<P extends TProperties>(name: string, properties: P) {
  return Type.Object(properties, { title: name });
}

/** A text or null, as one JSON type list: faster to serialise than a union of two schemas. */
export const NullableText = Type.Unsafe<string | null>({ type: ['string', 'null'] });

/**
 * A copy of `value` with exactly the keys its shape lists, in that order, at every level; an
 * optional key without a value is left out. What a client added beside them is not kept.
 */
export function ordered(schema: TSchema, value: unknown): unknown {
  if (Array.isArray(value)) {
    const items = schema.items as TSchema | undefined;
    return items ? value.map((item) => ordered(items, item)) : [...value];
  }
  const properties = schema.properties as Record<string, TSchema> | undefined;
  if (!properties || typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, property] of Object.entries(properties)) {
    const field = (value as Record<string, unknown>)[key];
    if (field !== undefined) copy[key] = ordered(property, field);
  }
  return copy;
}
