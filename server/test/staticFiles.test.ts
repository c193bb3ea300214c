/*
 * Builds a small app folder on disk, serves it through the server's staticDir option and checks
 * which file, encoding and cache header each request gets. The table of successful requests
 * crosses paths with Accept-Encoding values, and each body is decoded and compared with the source
 * text. A second table covers the paths that must answer 404 rather than fall back to the app's
 * page.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { build } from './helpers.js';

const files: Record<string, string> = {
  'index.html': `<!doctype html><title>Tavlo</title>${'<p>splash</p>'.repeat(100)}`,
  'assets/index-Ab_d-F12.js': `console.log(${JSON.stringify('x'.repeat(2000))})`,
  'manifest.webmanifest': JSON.stringify({ name: 'Tavlo', icons: 'i'.repeat(2000) }),
  'sw.js': `self.addEventListener('install', () => ${JSON.stringify('y'.repeat(2000))})`,
  // Compressible but left without copies: sent as it is, never compressed on the way.
  'images/logo.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(500)}</svg>`,
};
const compressed = ['index.html', 'assets/index-Ab_d-F12.js', 'manifest.webmanifest', 'sw.js'];

function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavlo-static-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
    if (!compressed.includes(name)) continue;
    // The suffix follows the full name, so index.html gets index.html.br and index.html.gz beside
    // it.
    writeFileSync(join(dir, `${name}.br`), brotliCompressSync(text));
    writeFileSync(join(dir, `${name}.gz`), gzipSync(text));
  }
  return dir;
}

/**
 * An undefined encoding means the body was sent plain and is only turned into text.
 */
const decode = (encoding: string | undefined, body: Buffer) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString();

/**
 * 31536000 seconds is 365 days; only the script with a hash in its name is expected to carry this.
 */
const immutable = 'public, max-age=31536000, immutable';
const chromium = 'gzip, deflate, br, zstd';

describe('the built app', () => {
  // With 'br;q=0, gzip' the zero weight refuses brotli, so the gzip copy is expected; 'deflate'
  // matches no stored copy, so the plain file is. A path such as /some/screen names no file and
  // gets index.html.
  it.each([
    // url, Accept-Encoding, the file sent, its type, its encoding, its Cache-Control
    ['/assets/index-Ab_d-F12.js', chromium, 'assets/index-Ab_d-F12.js', 'javascript', 'br', immutable],
    ['/assets/index-Ab_d-F12.js', 'gzip', 'assets/index-Ab_d-F12.js', 'javascript', 'gzip', immutable],
    [
      '/assets/index-Ab_d-F12.js',
      'br;q=0, gzip',
      'assets/index-Ab_d-F12.js',
      'javascript',
      'gzip',
      immutable,
    ],
    ['/assets/index-Ab_d-F12.js', undefined, 'assets/index-Ab_d-F12.js', 'javascript', undefined, immutable],
    ['/assets/index-Ab_d-F12.js', 'deflate', 'assets/index-Ab_d-F12.js', 'javascript', undefined, immutable],
    ['/', chromium, 'index.html', 'text/html', 'br', 'no-cache'],
    ['/', undefined, 'index.html', 'text/html', undefined, 'no-cache'],
    ['/some/screen', 'gzip', 'index.html', 'text/html', 'gzip', 'no-cache'],
    ['/some/screen', undefined, 'index.html', 'text/html', undefined, 'no-cache'],
    [
      '/manifest.webmanifest',
      chromium,
      'manifest.webmanifest',
      'application/manifest+json',
      'br',
      'no-cache',
    ],
    ['/sw.js', 'gzip', 'sw.js', 'javascript', 'gzip', 'no-cache'],
    ['/sw.js', undefined, 'sw.js', 'javascript', undefined, 'no-cache'],
    ['/images/logo.svg', chromium, 'images/logo.svg', 'image/svg+xml', undefined, 'public, max-age=0'],
  ])(
    'GET %s accepting %s sends %s as %s, encoded %s, cached %s',
    async (url, accept, file, type, encoding, cache) => {
      const { app } = await build({ staticDir: builtApp() });
      const reply = await app.inject({
        method: 'GET',
        url,
        headers: accept ? { 'accept-encoding': accept } : {},
      });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toContain(type);
      // For rows with undefined, this requires the header to be absent.
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers['cache-control']).toBe(cache);
      // Expected on plain replies too, since a shared cache could otherwise hand one client's
      // encoding to another that can't read it.
      expect(reply.headers.vary).toContain('Accept-Encoding');
      // Uses the raw bytes, because reading a compressed body as a string would corrupt it.
      expect(decode(encoding, reply.rawPayload)).toBe(files[file]);
    },
  );

  // The .br copy does exist on disk, yet must not be reachable under its own name.
  it.each([
    ['/assets/index-gone.js', 'application/json'],
    ['/assets/index-Ab_d-F12.js.br', 'application/json'],
    ['/images/missing.svg', 'application/json'],
    ['/api/unknown', 'application/json'],
  ])('GET %s answers 404 with %s', async (url, type) => {
    const { app } = await build({ staticDir: builtApp() });
    const reply = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': chromium } });
    expect(reply.statusCode).toBe(404);
    // The JSON type shows that index.html was not sent in place of the missing path.
    expect(reply.headers['content-type']).toContain(type);
  });
});
