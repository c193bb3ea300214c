import { fileURLToPath, pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import type { Plugin } from 'vite';

const wireSources = fileURLToPath(new URL('../../wire/src/', import.meta.url));

type Schema = Record<string, unknown>;

/** A key as a record reads it: its type and a list's items' type; a record inside reads itself. */
function field(schema: Schema): Schema {
  const { type, items } = schema;
  if (type === 'object') return { type };
  return items ? { type, items: field(items as Schema) } : { type };
}

/** What the app's records read of a shape: its name, keys and types, never its bounds. */
export function readable(shape: Schema): Schema {
  const { title, type, required, properties } = shape as Schema & { properties: Record<string, Schema> };
  const fields = Object.entries(properties).map(([key, property]) => [key, field(property)]);
  return JSON.parse(JSON.stringify({ title, type, required, properties: Object.fromEntries(fields) }));
}

/**
 * The wire shapes as plain objects in the built app: they are evaluated here, once, so the schema
 * library that builds them stays on the server and out of the student's download. A shape the app
 * does not read is left out of the bundle like any unused value. Only the records' shapes reach
 * the app: importing anything else of the shared workspace (its functions) fails the build.
 */
export function wireShapes(): Plugin {
  return {
    name: 'tavlo-wire-shapes',
    apply: 'build',
    enforce: 'pre',
    async load(id) {
      const file = id.split('?')[0];
      if (!file.startsWith(wireSources) || !file.endsWith('.ts')) return null;
      const shapes = (await tsImport(pathToFileURL(file).href, import.meta.url)) as Record<string, unknown>;
      return Object.entries(shapes)
        .filter(([, value]) => typeof value === 'object' && value !== null && 'properties' in value)
        .map(([name, value]) => `export const ${name} = ${JSON.stringify(readable(value as Schema))};`)
        .join('\n');
    },
  };
}
