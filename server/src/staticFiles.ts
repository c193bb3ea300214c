import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { relative, sep } from 'node:path';

/** Built file names carry their content's hash (name-XXXXXXXX.ext): a new build gives new names. */
const hashed = /^assets\/.+-[\w-]{8}\.\w+$/;
/** Fetched under the same name by every build: the browser must ask again each time. */
const unversioned = new Set(['index.html', 'manifest.webmanifest', 'sw.js']);
/** What the build keeps compressed copies of (`x.br`, `x.gz`). */
const compressible = /\.(?:js|mjs|css|html|json|webmanifest|svg|txt|xml|map)$/i;

/** The Cache-Control of a built file, by its path inside the build. */
export function cacheControlOf(file: string): string {
  if (hashed.test(file)) return 'public, max-age=31536000, immutable';
  if (unversioned.has(file)) return 'no-cache';
  return 'public, max-age=0';
}

/**
 * Serves the built app. The build writes brotli and gzip copies beside its text files; the one the
 * browser accepts is sent as it is, never compressed again per request (so register this before
 * the compression plugin, which then does not see these routes).
 */
export async function registerStaticApp(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    preCompressed: true,
    // The copies are sent in place of their file, never under their own names.
    globIgnore: ['**/*.br', '**/*.gz'],
    cacheControl: false,
    setHeaders(res, path) {
      const file = relative(root, path)
        .split(sep)
        .join('/')
        .replace(/\.(?:br|gz)$/, '');
      res.setHeader('cache-control', cacheControlOf(file));
      if (compressible.test(file)) res.setHeader('vary', 'Accept-Encoding');
    },
  });
}
