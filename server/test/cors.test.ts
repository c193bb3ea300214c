/*
 * Checks which origins may read the API's replies from a web page, and how environment variables
 * become the server's settings. The origin tests build an app with an explicit origin list and
 * inject requests, so no port is opened, then look at the cross-origin headers. The settings tests
 * call readSettings alone with small environments, and the first of their rows ties its defaults
 * to the same origin list.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/settings.js';
import { bearer, build, register } from './helpers.js';

const shells = ['capacitor://localhost', 'https://localhost'];

describe('calls from the native shells’ pages', () => {
  it('answers a preflight from a shell’s origin with what the app sends, before the sign-in check', async () => {
    const server = await build({ appOrigins: shells });
    // A browser sends a preflight without credentials, so this one carries no token and must still
    // get 204, not a sign-in refusal.
    const reply = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/exams',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization, content-type, range, if-range',
      },
    });
    expect(reply.statusCode).toBe(204);
    // The allowed headers are compared as one exact string, order included.
    expect(reply.headers).toMatchObject({
      'access-control-allow-origin': 'capacitor://localhost',
      'access-control-allow-headers': 'authorization, content-type, accept, range, if-range, if-none-match',
    });
    expect(String(reply.headers['access-control-allow-methods'])).toContain('POST');
  });

  it('lets a shell read a reply, and only a shell', async () => {
    const server = await build({ appOrigins: shells });
    const student = await register(server);
    const get = (origin: string) =>
      server.app.inject({ method: 'GET', url: '/api/exams', headers: { ...bearer(student.token), origin } });
    const fromShell = await get('https://localhost');
    expect(fromShell.statusCode).toBe(200);
    expect(fromShell.headers['access-control-allow-origin']).toBe('https://localhost');
    const elsewhere = await get('https://evil.example');
    // The browser does the blocking: without this header it withholds the reply from the page.
    expect(elsewhere.headers['access-control-allow-origin']).toBeUndefined();
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/exams',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'GET' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('deployment settings', () => {
  // Only the keys named in a row are compared, but a list must match whole: 'off' has to give no
  // origins at all, not the defaults.
  it.each([
    [{}, { appOrigins: shells, trustProxy: false, poolSize: 10 }],
    [{ TAVLO_APP_ORIGINS: 'off' }, { appOrigins: [] }],
    [{ TAVLO_APP_ORIGINS: 'capacitor://localhost' }, { appOrigins: ['capacitor://localhost'] }],
    [{ TAVLO_TRUST_PROXY: 'true' }, { trustProxy: true }],
    [{ TAVLO_TRUST_PROXY: '10.0.0.0/8, 127.0.0.1' }, { trustProxy: ['10.0.0.0/8', '127.0.0.1'] }],
    [{ TAVLO_DB_POOL_SIZE: '25' }, { poolSize: 25 }],
    [
      { DATABASE_URL: 'postgres://tavlo@db/tavlo' },
      { databaseUrl: 'postgres://tavlo@db/tavlo', demo: false },
    ],
  ])('reads %j', (env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });

  it.each([
    { TAVLO_APP_ORIGINS: 'capacitor://localhost/path' },
    { TAVLO_APP_ORIGINS: '*' },
    { TAVLO_TRUST_PROXY: 'everyone' },
    { TAVLO_DB_POOL_SIZE: '-3' },
  ])('refuses %j at start', (env) => {
    expect(() => readSettings(env)).toThrow();
  });
});
