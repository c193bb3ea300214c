/*
 * Checks the headers that replies carry by injecting requests into an app, with no network socket
 * in between. The content security policy is parsed into a map, so that its directives can be
 * compared one at a time with exact lists. Beside that stand tests of the settings read from the
 * environment, of the endpoint that takes policy violation reports, and of the token check that
 * comes before body parsing. Tests that need a server build their own, so accounts and options do
 * not carry over from one to the next.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/settings.js';
import { bearer, build, freshPhone, register, type TestServer } from './helpers.js';

/**
 * The folder holds nothing but `index.html`, so script paths named in the page have no file behind
 * them; the tests look at headers and never load such a script.
 */
function builtApp(html = '<!doctype html><title>Tavlo</title>'): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavlo-static-'));
  writeFileSync(join(dir, 'index.html'), html);
  return dir;
}

/**
 * Turns `script-src 'self'; img-src 'self' data:` into a map from each directive to its list of
 * sources, quotes kept. A missing header becomes the text "undefined", so lookups find no
 * directive and the comparison fails instead of throwing here.
 */
const policyOf = (header: unknown) =>
  new Map(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );

describe('security headers', () => {
  // The phone and password are fixed because the sign-in row below repeats them; a fresh database
  // per test keeps the number from being taken already.
  const signUp = {
    method: 'POST',
    url: '/api/register',
    payload: { first_name: 'Ada', last_name: 'Obi', phone: '08031112222', password: 'secret1' },
  } as const;
  // Each row gives a name, a request, the status and the expected cache-control. The request is a
  // function because the token exists only once the test has registered; `undefined` in the last
  // place means the header must be absent.
  it.each<[string, (token: string) => InjectOptions, number, string | undefined]>([
    ['the app shell', () => ({ method: 'GET', url: '/' }), 200, 'no-cache'],
    [
      'a sign-in',
      () => ({ method: 'POST', url: '/api/login', payload: { phone: '08031112222', password: 'secret1' } }),
      200,
      'no-store',
    ],
    [
      'the profile',
      (token) => ({ method: 'POST', url: '/api/profile', headers: bearer(token), payload: {} }),
      200,
      'no-store',
    ],
    [
      'a refused token',
      () => ({ method: 'GET', url: '/api/exams', headers: bearer('nope') }),
      401,
      'no-store',
    ],
    ['an unknown path', () => ({ method: 'GET', url: '/api/nothing' }), 404, 'no-store'],
    [
      'a path that is not valid percent-encoding',
      () => ({ method: 'GET', url: '/api/%E0%A4%A' }),
      400,
      'no-store',
    ],
    ['a bad picture path', () => ({ method: 'GET', url: '/media/%E0%A4%A.png' }), 400, undefined],
    [
      'bad JSON',
      () => ({
        method: 'POST',
        url: '/api/login',
        payload: '{',
        headers: { 'content-type': 'application/json' },
      }),
      400,
      'no-store',
    ],
    [
      'a question reply, cached by its ETag',
      (token) => ({
        method: 'GET',
        url: '/api/v2/questions?exam_id=jamb-utme&subject_id[0]=101&year_id[0]=3&test_type=objective',
        headers: bearer(token),
      }),
      200,
      'private, no-cache',
    ],
  ])('are on %s', async (_name, request, status, cacheControl) => {
    const server = await build({ staticDir: builtApp() });
    const registered = await server.app.inject(signUp);
    const token = (registered.json() as { data: { token: string } }).data.token;
    // The registration reply carries a token, so it is held to `no-store` in every row, whatever
    // that row goes on to request.
    expect(registered.headers['cache-control']).toBe('no-store');
    const reply = await server.app.inject(request(token));
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
    expect(reply.headers['permissions-policy']).toBe(
      'camera=(), microphone=(), geolocation=(), payment=(), usb=(), display-capture=()',
    );
    // With this value a popup the app opens keeps its link to the page, which plain `same-origin`
    // would cut.
    expect(reply.headers['cross-origin-opener-policy']).toBe('same-origin-allow-popups');
    // The injected request is plain HTTP, so no promise of HTTPS may be made; the proxy cases
    // further down cover when it appears.
    expect(reply.headers['strict-transport-security']).toBeUndefined();
    expect(reply.headers['cache-control']).toBe(cacheControl);
    const policy = policyOf(reply.headers['content-security-policy']);
    // `toEqual` compares the whole list, so an extra source in a directive fails the test just as
    // a missing one does.
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('style-src')).toEqual(["'self'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(policy.get('connect-src')).toEqual(["'self'"]);
  });

  it('allows exactly the inline style and script of the built page, by their hashes', async () => {
    const style = 'html,body{margin:0}#splash{position:fixed}';
    const script = 'window.__drawn=performance.now()';
    // One script is loaded by `src` and one is inline. The first is covered by 'self', so just the
    // inline one should add a hash to the policy.
    const page =
      `<!doctype html><head><style>${style}</style><script type="module" src="/assets/a-12345678.js"></script>` +
      `</head><body><div id="splash"></div><script>${script}</script></body>`;
    // A browser hashes the exact text between the tags, so one changed space gives another hash.
    // The source is written as sha256, a dash and the base64 digest, inside single quotes.
    const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    const server = await build({ staticDir: builtApp(page) });
    // `/login` is a path with no file of that name in the folder, so the policy is checked away
    // from the root address as well.
    const reply = await server.app.inject({ method: 'GET', url: '/login' });
    const policy = policyOf(reply.headers['content-security-policy']);
    expect(policy.get('style-src')).toEqual(["'self'", sha(style)]);
    expect(policy.get('script-src')).toEqual(["'self'", sha(script)]);
    // Searches the raw header, not the parsed map, so the keyword is caught in whichever directive
    // it might stand.
    expect(String(reply.headers['content-security-policy'])).not.toContain('unsafe-inline');
    // The same policy is on every reply: the API's included.
    expect(
      (await server.app.inject({ method: 'GET', url: '/health' })).headers['content-security-policy'],
    ).toBe(reply.headers['content-security-policy']);
  });

  it.each<[string, boolean | string[] | undefined, string, Record<string, string>, boolean]>([
    ['plain HTTP', undefined, '10.0.0.5', {}, false],
    [
      'a client that claims HTTPS with no proxy trusted',
      undefined,
      '10.0.0.5',
      { 'x-forwarded-proto': 'https' },
      false,
    ],
    ['the trusted proxy that ended TLS', ['10.0.0.5'], '10.0.0.5', { 'x-forwarded-proto': 'https' }, true],
    [
      'a peer that is not the trusted proxy',
      ['10.0.0.5'],
      '10.9.9.9',
      { 'x-forwarded-proto': 'https' },
      false,
    ],
    [
      'the trusted proxy passing plain HTTP on',
      ['10.0.0.5'],
      '10.0.0.5',
      { 'x-forwarded-proto': 'http' },
      false,
    ],
  ])(
    'make HTTPS sticky only for a request that came over it: %s',
    async (_name, trustProxy, peer, headers, sticky) => {
      const server = await build({ staticDir: builtApp(), trustProxy });
      // The page, an API path asked without a token and a picture are tried in turn; the statuses
      // are not compared, since the header must not depend on them.
      for (const url of ['/', '/api/exams', '/media/none.png']) {
        const reply = await server.app.inject({ method: 'GET', url, headers, remoteAddress: peer });
        // The age is in seconds: 365 × 86,400 = 31,536,000, one year.
        expect(reply.headers['strict-transport-security']).toBe(sticky ? 'max-age=31536000' : undefined);
      }
    },
  );

  it('lets the app reach an API served elsewhere when that origin is set', async () => {
    const server = await build({ cspOrigins: ['https://api.tavlo.example'] });
    const policy = policyOf(
      (await server.app.inject({ method: 'GET', url: '/health' })).headers['content-security-policy'],
    );
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://api.tavlo.example']);
    // The extra origin joins the sources for requests and pictures, while the script list compared
    // below stays at 'self': data may come from there, code may not.
    expect(policy.get('img-src')).toContain('https://api.tavlo.example');
    expect(policy.get('script-src')).toEqual(["'self'"]);
  });

  it.each([
    [
      'spaces and commas',
      'https://a.example, http://127.0.0.1:9000',
      ['https://a.example', 'http://127.0.0.1:9000'],
    ],
    ['a trailing slash', 'https://a.example/', ['https://a.example']],
    ['nothing', '', []],
  ])('reads the extra origins from TAVLO_CSP_ORIGINS with %s', (_name, value, origins) => {
    expect(readSettings({ TAVLO_CSP_ORIGINS: value }).cspOrigins).toEqual(origins);
  });

  // An origin is scheme, host and port, so a path rules a value out. A semicolon ends a directive
  // in the header, so the second value would otherwise bring in a script-src of its own.
  it.each([
    'https://a.example/path',
    "https://a.example; script-src 'unsafe-inline'",
    'ftp://a.example',
    '*',
  ])('refuses %j as an origin at start', (value) => {
    expect(() => readSettings({ TAVLO_CSP_ORIGINS: value })).toThrow(/is not an origin/);
  });

  it('reads the idle lifetime of sessions in days from TAVLO_SESSION_IDLE_DAYS', () => {
    // Days become milliseconds: the default of 90 gives 7,776,000,000 and a setting of 30 gives
    // 2,592,000,000. Zero is refused with an error, not read as "no limit".
    expect(readSettings({}).sessionIdleMs).toBe(90 * 86_400_000);
    expect(readSettings({ TAVLO_SESSION_IDLE_DAYS: '30' }).sessionIdleMs).toBe(30 * 86_400_000);
    expect(() => readSettings({ TAVLO_SESSION_IDLE_DAYS: '0' })).toThrow();
  });
});

/**
 * The payload is a string, so it goes out exactly as written under the content type given; that
 * lets tests send broken JSON.
 */
const post = (server: TestServer, url: string, headers: Record<string, string>, payload: string) =>
  server.app.inject({ method: 'POST', url, headers, payload });

describe('policy violation reports', () => {
  // Two content types are covered, one with a single object and one with a list. The last row has
  // neither shape and still gets 204, so the reply does not depend on the report's fields.
  it.each([
    [
      'application/csp-report',
      {
        'csp-report': {
          'document-uri': 'http://127.0.0.1/',
          'blocked-uri': 'inline',
          'violated-directive': 'script-src',
        },
      },
    ],
    [
      'application/reports+json',
      [{ type: 'csp-violation', body: { documentURL: 'http://127.0.0.1/', blockedURL: 'inline' } }],
    ],
    ['application/csp-report', { unexpected: true }],
  ])('takes a %s report without a token and answers 204', async (type, report) => {
    const server = await build();
    const reply = await post(server, '/api/csp-report', { 'content-type': type }, JSON.stringify(report));
    expect(reply.statusCode).toBe(204);
    expect(reply.body).toBe('');
  });

  // The content type is an accepted one here, so the 400 comes from the body failing to parse.
  it('answers 400 to a report that is not JSON', async () => {
    const server = await build();
    const reply = await post(server, '/api/csp-report', { 'content-type': 'application/csp-report' }, 'x');
    expect(reply.statusCode).toBe(400);
  });
});

describe('the guard of the protected API', () => {
  it('refuses a missing token before reading the body', async () => {
    const server = await build();
    const student = await register(server, { phone: freshPhone() });
    const json = { 'content-type': 'application/json' };
    // The request has two faults, no token and a broken body. A 401 shows the token is checked
    // first; parsing first would have given 400.
    const reply = await post(server, '/api/question/report-error', json, '{not json');
    expect(reply.statusCode).toBe(401);
    expect(reply.body).toBe('Unauthorized');
    // The same body with a valid token gets 400, which proves that it really is unreadable and
    // that the 401 above came from the guard.
    const signedIn = await post(
      server,
      '/api/question/report-error',
      { ...bearer(student.token), ...json },
      '{not json',
    );
    expect(signedIn.statusCode).toBe(400);
  });
});
