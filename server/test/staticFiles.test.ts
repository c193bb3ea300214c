import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { build } from './helpers.js';

function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavlo-static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Tavlo</title>');
  writeFileSync(join(dir, 'assets', 'index-abc.js'), 'console.log(1)');
  return dir;
}

describe('the built app', () => {
  it.each([
    ['/', 200, 'text/html'],
    ['/some/screen', 200, 'text/html'],
    ['/assets/index-abc.js', 200, 'javascript'],
    ['/assets/index-gone.js', 404, 'application/json'],
    ['/images/missing.svg', 404, 'application/json'],
    ['/api/unknown', 404, 'application/json'],
  ])('GET %s answers %i with %s', async (url, status, type) => {
    const { app } = await build({ staticDir: builtApp() });
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toContain(type);
  });
});
