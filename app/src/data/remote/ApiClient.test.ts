/*
 * Checks what the API client sends and how replies and transport failures become payloads or
 * `ApiError`s. The real client, header and error classification run over a scripted HTTP client,
 * or over the browser client with a substitute `fetch`. A reply is judged only when it is
 * unwrapped, whereas a transport failure rejects the request itself, so the tests catch errors in
 * two different places. The last groups call the error classification directly, without a request.
 */
import { describe, expect, it, vi } from 'vitest';
import { FetchHttpClient } from '../../platform/fetchHttpClient';
import type { HttpClient } from '../../platform/httpClient';
import { ApiClient } from './ApiClient';
import { TransportError } from '../../platform/httpClient';
import {
  ApiError,
  CONNECTION_TEXT,
  INTERNET_TEXT,
  LOGGED_IN_ELSEWHERE_TEXT,
  processError,
  type ApiErrorKind,
} from './ApiError';
import { ApiHeader } from './ApiHeader';
import { FakeHttpClient, TEST_BASE_URL, json, text, type FakeReply } from '../../../test/FakeHttpClient';

/**
 * The header reads the token from the returned `store` when a request is made, so a test can
 * change it between two requests. `onUnauthorized` is a spy that stands for the logout.
 */
function setUp(token?: string | null, http: HttpClient = new FakeHttpClient()) {
  const store = new Map<string, string | null | undefined>([['access_token', token]]);
  const onUnauthorized = vi.fn();
  const header = new ApiHeader({ getString: async (key) => store.get(key) });
  const client = new ApiClient({ http, header: () => header, baseUrl: TEST_BASE_URL, onUnauthorized });
  return { client, store, onUnauthorized, http };
}

/**
 * Sending and unwrapping share one `try`, so a failure of either comes back as `error`, with
 * `data` left undefined.
 */
async function unwrapReply(reply: FakeReply) {
  const http = new FakeHttpClient().on('GET', 'api/exams', reply);
  // The token matters: without an Authorization header `send` gives the reply an `onUnauthorized`
  // that does nothing, and the logout tests could not see a call.
  const setup = setUp('t0k', http);
  const outcome: { data?: unknown; error?: unknown } = {};
  try {
    outcome.data = (await setup.client.get('api/exams')).unwrap();
  } catch (error) {
    outcome.error = error;
  }
  return { ...setup, ...outcome };
}

describe('unwrap', () => {
  // The presence of "data" decides, ahead of the status and of the fields beside it; null is a
  // payload like any other.
  it.each<[string, FakeReply, unknown]>([
    ['"data" with status 500', json({ data: { id: 1 } }, 500), { id: 1 }],
    ['"data" that is null', json({ data: null }), null],
    ['"data" beside "errors" and "message"', json({ message: 'no', errors: { a: ['x'] }, data: [1] }), [1]],
  ])('returns the payload of a reply with %s', async (_name, reply, expected) => {
    const { data } = await unwrapReply(reply);
    // A failed unwrap leaves `data` undefined, which does not equal null, so the null row cannot
    // pass by accident.
    expect(data).toEqual(expected);
  });

  // Code undefined marks a failure the server described; -1 marks a reply of an unexpected shape,
  // whose text `withException` puts in small letters. "errors" wins over "message", and only the
  // first text of its first field counts: with `phone: [null]` the shown text is empty and `email`
  // is not consulted.
  it.each<[string, FakeReply, number | undefined, string]>([
    [
      'only "message" with status 200',
      json({ message: 'Wrong phone or password' }),
      undefined,
      'Wrong phone or password',
    ],
    [
      '"errors" with two texts',
      json({ errors: { phone: ['Phone is taken', 'Phone is short'] }, message: 'x' }, 422),
      undefined,
      'Phone is taken',
    ],
    [
      '"errors" whose first text is null',
      json({ errors: { phone: [null], email: ['bad'] } }, 422),
      undefined,
      '',
    ],
    ['"errors" that is empty', json({ errors: {} }), -1, 'the reply\'s "errors" object is empty'],
    [
      '"message" that is not a text',
      json({ message: 5 }),
      -1,
      'the server\'s reply has no "data" and no "message"',
    ],
    ['a JSON list', json([1, 2]), -1, "the server's reply is not a json object"],
  ])('raises for a reply with %s', async (_name, reply, code, message) => {
    const { error, onUnauthorized } = await unwrapReply(reply);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).code).toBe(code);
    expect((error as ApiError).message).toBe(message);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  // The word is found in any letter case and inside other text, here markup or a trailing full
  // stop.
  it.each(['Unauthorized', '<h1>401 UNAUTHORIZED</h1>', 'unAuthorized.'])(
    'starts the logout and raises the logged-in-elsewhere error for the plain-text body %j',
    async (body) => {
      const { error, onUnauthorized } = await unwrapReply(text(body, 401));
      expect(onUnauthorized).toHaveBeenCalledTimes(1);
      expect(error).toMatchObject({ code: 401, message: LOGGED_IN_ELSEWHERE_TEXT });
    },
  );

  it('signs nobody out for a refusal of a request that carried no token (a store wiped under the app)', async () => {
    const http = new FakeHttpClient().on('GET', 'api/exams', text('Unauthorized', 401));
    // A null token yields no Authorization header, so `ownSession` is false in `send`. The refusal
    // still raises an error, but the logout callback is replaced by an empty one.
    const { client, onUnauthorized } = setUp(null, http);
    const reply = await client.get('api/exams');
    expect(() => reply.unwrap()).toThrow(ApiError);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('raises the lowered decoding failure for a plain-text body without "unauthorized"', async () => {
    const { error, onUnauthorized } = await unwrapReply(text('Bad Gateway', 502));
    expect(onUnauthorized).not.toHaveBeenCalled();
    const apiError = error as ApiError;
    expect(apiError.code).toBe(-1);
    // The part in brackets is the JSON parser's own wording, which differs between engines, so
    // only the frame around it is fixed.
    expect(apiError.message).toMatch(/^the server's reply could not be read \(.+\)$/);
    // Proves that the variable part was lowered too, which the pattern above cannot show.
    expect(apiError.message).toBe(apiError.message.toLowerCase());
  });

  // `hasData` tells whether the field is there, not whether it holds a value: null counts, a lone
  // "message" does not.
  it('reads hasData without unwrapping', async () => {
    const http = new FakeHttpClient()
      .on('POST', 'a', json({ data: null }))
      .on('POST', 'b', json({ message: 'x' }));
    const { client } = setUp(undefined, http);
    expect((await client.post('a', [])).hasData).toBe(true);
    expect((await client.post('b', [])).hasData).toBe(false);
  });
});

describe('headers and bodies', () => {
  // An empty token counts as none; otherwise the header would be a bare "Bearer " and a refusal
  // would count as the end of a session.
  it.each([[undefined], [null], ['']])('sends only the content type when the token is %j', async (token) => {
    const { client, http } = setUp(token);
    await client.get('api/exams');
    expect((http as FakeHttpClient).requests[0].headers).toEqual({ 'Content-type': 'application/json' });
  });

  // `send` asks for the header's value on each call. A token kept from the first request would
  // show up here as a second "Bearer first".
  it('reads the token again for every request', async () => {
    const { client, http, store } = setUp('first');
    await client.get('api/exams');
    store.set('access_token', 'second');
    await client.delete('api/delete-account');
    const requests = (http as FakeHttpClient).requests;
    expect(requests.map((r) => r.headers.Authorization)).toEqual(['Bearer first', 'Bearer second']);
    expect(requests[1]).toMatchObject({
      method: 'DELETE',
      url: `${TEST_BASE_URL}api/delete-account`,
      body: undefined,
    });
  });

  // Only a request with a body gets the charset in its content type. `JSON.stringify` leaves the
  // accented letters as they are, so the expected body holds them unescaped.
  it('posts the JSON text with the UTF-8 content type', async () => {
    const { client, http } = setUp('tok');
    await client.post('api/login', { phone: '0803', name: 'Ọlá' });
    expect((http as FakeHttpClient).requests[0]).toMatchObject({
      method: 'POST',
      url: `${TEST_BASE_URL}api/login`,
      body: '{"phone":"0803","name":"Ọlá"}',
      headers: { 'Content-type': 'application/json; charset=utf-8', Authorization: 'Bearer tok' },
    });
  });

  it('reads a UTF-8 JSON reply sent without a charset through the browser client', async () => {
    // The accented letters and the curly apostrophe take several bytes each in UTF-8, so decoding
    // them by a single-byte charset would change the name.
    const bytes = new TextEncoder().encode('{"data":{"name":"Chìọ́má’s notes"}}');
    const http = new FetchHttpClient({
      isOnline: () => true,
      fetch: async () => new Response(bytes as BodyInit, { headers: { 'content-type': 'application/json' } }),
    });
    const { client } = setUp(undefined, http);
    expect((await client.get('api/novels')).unwrap()).toEqual({ name: 'Chìọ́má’s notes' });
  });
});

describe('transport failures', () => {
  it('turns an offline device into the connection error with a full stop, still a network error', async () => {
    const http = new FakeHttpClient();
    http.offline = true;
    const { client } = setUp(undefined, http);
    // The request itself rejects, so the error is caught here and there is no reply to unwrap.
    const error = (await client.get('api/exams').catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    // The undefined code is what keeps the full stop: `shownText` returns `INTERNET_TEXT` only
    // without a code, and any other network failure shows `CONNECTION_TEXT`.
    expect(error.code).toBeUndefined();
    expect(error.message).toBe(INTERNET_TEXT);
    expect(error.isNetworkError).toBe(true);
  });

  // "Failed to fetch" names neither a host nor a lookup, so by its words alone it would be classed
  // as a decoding failure and shown in small letters. The expected result depends on the browser
  // client reporting it as a transport failure.
  it('never shows the browser text of a refused fetch', async () => {
    const http = new FetchHttpClient({
      isOnline: () => true,
      fetch: async () => {
        throw new TypeError('Failed to fetch');
      },
    });
    const { client } = setUp(undefined, http);
    await expect(client.get('api/exams')).rejects.toMatchObject({
      message: INTERNET_TEXT,
      isNetworkError: true,
    });
  });

  // The timeout row shows why the reason is checked first: its text contains "server", which the
  // word rules would turn into `SERVER_TEXT`.
  it.each<[string, TransportError, ApiErrorKind, string]>([
    [
      'offline',
      new TransportError('offline', "Failed host lookup: 'api.tavlo.test'"),
      'network',
      INTERNET_TEXT,
    ],
    // A host whose name says "server" is still an unreachable host, not the server's failure.
    [
      'unreachable',
      new TransportError('unreachable', "Failed host lookup: 'server.tavlo.test'"),
      'network',
      INTERNET_TEXT,
    ],
    [
      'timed out',
      new TransportError('timeout', "Connection to 'server.tavlo.test' timed out"),
      'timeout',
      CONNECTION_TEXT,
    ],
  ])('classifies a transport failure (%s) by its reason, not its words', (_case, failure, kind, message) => {
    const error = processError(failure, TEST_BASE_URL);
    expect(error).toMatchObject({ kind, message, isNetworkError: true });
  });

  // Plain errors carry no reason, so their words decide, in order: "failed" with "host" or
  // "lookup", then "server", then `withException`. There "socket" makes the third text a network
  // failure with code -1, while the last one loses its "exception: " and becomes
  // "handshakecertificate expired".
  it.each<[string, number | undefined, string, boolean]>([
    ['Failed host lookup: api.tavlo.test', undefined, INTERNET_TEXT, true],
    ['lookup FAILED', undefined, INTERNET_TEXT, true],
    ['Socket timed out: no reply within 60 s', -1, CONNECTION_TEXT, true],
    ['Internal Server Error', undefined, 'Something went wrong. Please try again later.', false],
    ['HandshakeException: Certificate expired', -1, 'handshakecertificate expired', false],
  ])('classifies the text %j of a failure from elsewhere', (failure, code, message, network) => {
    const error = processError(new Error(failure), TEST_BASE_URL);
    expect(error).toMatchObject({ code, message, isNetworkError: network });
  });
});

describe('ApiError kinds', () => {
  // Status 401 alone does not mean a lost session: with a JSON "message" the kind is "server", and
  // only the plain-text refusal gives "unauthorized".
  it.each<[string, FakeReply, ApiErrorKind]>([
    [
      'a validation reply',
      json({ errors: { phone: ['The phone has already been taken.'] } }, 422),
      'validation',
    ],
    ['a described failure', json({ message: 'Invalid credentials' }, 401), 'server'],
    ['a revoked token', text('Unauthorized', 401), 'unauthorized'],
    ['a body that is not JSON', text('<html>Bad gateway</html>', 502), 'decoding'],
  ])('sets the kind of %s where the reply is read', async (_case, reply, kind) => {
    const { error } = await unwrapReply(reply);
    expect(error).toMatchObject({ kind });
  });
});

describe('ApiError', () => {
  // No kind is passed, so `kindOf` derives it from code and text. 400 and 403 show a fixed text
  // whatever the server wrote, and -1 counts as a network failure only when the text mentions a
  // socket.
  it.each<[number | undefined, string | undefined, string, boolean]>([
    [400, 'anything', 'Bad request error', false],
    [403, 'anything', 'Bad request error', false],
    [401, 'anything', LOGGED_IN_ELSEWHERE_TEXT, false],
    [599, 'gateway', CONNECTION_TEXT, true],
    [999, undefined, CONNECTION_TEXT, true],
    [-1, 'socket closed', CONNECTION_TEXT, true],
    [-1, 'bad thing', 'bad thing', false],
    [undefined, undefined, '', false],
  ])('with code %s and text %j shows %j', (code, raw, message, network) => {
    const error = new ApiError(code, raw);
    expect(error.message).toBe(message);
    expect(error.isNetworkError).toBe(network);
  });

  // Called directly because `processError` would catch this text earlier, by "failed" and "host",
  // and give no code.
  it('gives code 999 to a host-lookup failure that names the API address', () => {
    const error = ApiError.withException(
      new Error(`Exception: Failed host lookup, uri=${TEST_BASE_URL}api/exams`),
      TEST_BASE_URL,
    );
    expect(error).toMatchObject({ code: 999, message: CONNECTION_TEXT, isNetworkError: true });
  });

  // The lowered text is "formatexception: bad exception: x"; a string pattern in `replace` removes
  // one match only, so the second "exception: " stays.
  it('removes the first "exception: " and lowers the text of other failures', () => {
    expect(
      ApiError.withException(new Error('FormatException: Bad Exception: x'), TEST_BASE_URL).rawMessage,
    ).toBe('formatbad exception: x');
  });
});
