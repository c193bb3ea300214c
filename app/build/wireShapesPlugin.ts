import { fileURLToPath, pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import type { Plugin } from 'vite';

const wireSources = fileURLToPath(new URL('../../wire/src/', import.meta.url));

/** What the app's records read of a shape: its name, types, keys and items, never its bounds. */
export function readable(schema: unknown): unknown {
  if (typeof schema !== 'object' || schema === null) return schema;
  const { title, type, required, properties, items } = schema as Record<string, unknown>;
  const kept: Record<string, unknown> = { title, type, required, items: readable(items) };
  if (properties)
    kept.properties = Object.fromEntries(
      Object.entries(properties).map(([key, property]) => [key, readable(property)]),
    );
  return JSON.parse(JSON.stringify(kept));
}

/**
 * The wire shapes as plain objects in the built app: they are evaluated here, once, so the schema
 * library that builds them stays on the server and out of the student's download. A shape the app
 * does not read is left out of the bundle like any unused value. Functions of the shared
 * workspace are the server's: importing one into the app fails the build.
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
        .filter(([, value]) => typeof value === 'object' && value !== null)
        .map(([name, value]) => `export const ${name} = ${JSON.stringify(readable(value))};`)
        .join('\n');
    },
  };
}
