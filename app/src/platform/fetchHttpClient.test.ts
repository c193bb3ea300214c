/*
 * Checks how reply bytes become text and how a request ends: in a reply, or in a TransportError
 * with its reason. Each client gets a fake fetch and a fixed online state, so no network is used.
 * The time-limit cases run on fake timers with a reply that arrives in timed chunks, which lets
 * minutes of waiting pass at once.
 */
import { describe, expect, it } from 'vitest';
import { FetchHttpClient, decodeBody } from './fetchHttpClient';
import { TransportError } from './httpClient';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * One byte per character, which holds only for characters up to U+00FF: 'é' becomes the single
 * byte 0xE9, where UTF-8 would use two.
 */
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

function replying(body: Uint8Array, contentType?: string, status = 200): typeof fetch {
  return async () =>
    new Response(body as BodyInit, { status, headers: contentType ? { 'content-type': contentType } : {} });
}

describe('decodeBody', () => {
  // The rows cover the JSON default of UTF-8, the +json suffix, a named charset with and without
  // quotes, and ISO-8859-1 for other types or no type at all.
  it.each([
    ['application/json', utf8('{"name":"Ọlá’s"}'), '{"name":"Ọlá’s"}'],
    ['application/problem+json', utf8('“Adaọbị”'), '“Adaọbị”'],
    ['application/json; charset=utf-8', utf8('Ṣẹ'), 'Ṣẹ'],
    ['application/json; charset="ISO-8859-1"', latin1('café'), 'café'],
    ['text/plain', latin1('naïve'), 'naïve'],
    [undefined, latin1('déjà'), 'déjà'],
    ['text/html; charset=utf-8', utf8('Ìbàdàn'), 'Ìbàdàn'],
  ])('decodes a %s body with the right character set', (contentType, bytes, expected) => {
    expect(decodeBody(bytes, contentType)).toBe(expected);
  });

  it('falls back to the type default when the charset label is unknown', () => {
    // TextDecoder throws on the unknown label, and the JSON default takes over. 'Ọ' is three bytes
    // in UTF-8, so decoding as ISO-8859-1 would give three characters and fail here.
    expect(decodeBody(utf8('Ọ'), 'application/json; charset=klingon')).toBe('Ọ');
  });
});

describe('FetchHttpClient', () => {
  it('sends method, headers and body and returns status, decoded body and lower-cased headers', async () => {
    let seen: { url: string; init?: RequestInit } | undefined;
    const client = new FetchHttpClient({
      isOnline: () => true,
      fetch: async (url, init) => {
        seen = { url: String(url), init };
        // Status 500 shows as well that a server error with a body resolves like any other reply.
        return new Response(utf8('{"data":"Ọ"}') as BodyInit, {
          status: 500,
          headers: { 'Content-Type': 'application/json' },
        });
      },
    });
    const reply = await client.send({
      method: 'POST',
      url: 'https://api.example.com/api/login',
      headers: { 'Content-type': 'application/json; charset=utf-8' },
      body: '{"phone":"1"}',
    });
    expect(seen?.url).toBe('https://api.example.com/api/login');
    expect(seen?.init?.method).toBe('POST');
    expect(seen?.init?.body).toBe('{"phone":"1"}');
    expect(seen?.init?.headers).toEqual({ 'Content-type': 'application/json; charset=utf-8' });
    expect(reply).toEqual({
      statusCode: 500,
      body: '{"data":"Ọ"}',
      headers: { 'content-type': 'application/json' },
    });
  });

  it('fails at once with a host-lookup text when the device is offline', async () => {
    let called = false;
    const client = new FetchHttpClient({
      isOnline: () => false,
      fetch: async () => {
        called = true;
        return new Response('');
      },
    });
    // One request is sent and its promise is examined three times, for the class, the reason and
    // the text.
    const failure = client.send({ method: 'GET', url: 'https://api.example.com/api/exams', headers: {} });
    await expect(failure).rejects.toBeInstanceOf(TransportError);
    await expect(failure).rejects.toMatchObject({ reason: 'offline' });
    await expect(failure).rejects.toThrow("Failed host lookup: 'api.example.com'");
    // The online check has to come before fetch, otherwise the failure would have to wait for the
    // network.
    expect(called).toBe(false);
  });

  it.each([['Failed to fetch'], ['Load failed'], ['NetworkError when attempting to fetch resource.']])(
    'turns the browser text "%s" into a host-lookup failure naming the host',
    async (text) => {
      const client = new FetchHttpClient({
        isOnline: () => true,
        fetch: async () => {
          // fetch rejects with a TypeError when it gets no reply, and only the message differs
          // between browsers. The client must put that message in brackets and not depend on its
          // wording.
          throw new TypeError(text);
        },
      });
      const failure = client.send({
        method: 'GET',
        url: 'https://api.example.com:8443/api/exams',
        headers: {},
      });
      // The port stays in the name because the client takes the URL's host, which includes a port
      // that is not the scheme's default.
      await expect(failure).rejects.toThrow(`Failed host lookup: 'api.example.com:8443' (${text})`);
      await expect(failure).rejects.toMatchObject({ reason: 'unreachable' });
    },
  );

  describe('time limits', () => {
    // The fake clock must be in place before a request starts, since both the client and the slow
    // reply set their timers with setTimeout.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const request = { method: 'GET', url: 'https://api.example.com/api/v2/questions', headers: {} } as const;
    const limits = { connectMs: 15_000, idleMs: 30_000 };

    /** A reply whose headers come after `firstByteMs` and whose chunks follow `gapsMs` apart. */
    function slowReply(firstByteMs: number, gapsMs: number[]): typeof fetch {
      return (_url, init) =>
        new Promise((resolve, reject) => {
          const abort = () => reject(new DOMException('aborted', 'AbortError'));
          // A real fetch rejects when its signal aborts. The fake one has to do the same, or a
          // request given up before its headers would never settle.
          init?.signal?.addEventListener('abort', abort);
          setTimeout(() => {
            let sent = 0;
            const body = new ReadableStream<Uint8Array>({
              // The stream asks for the next chunk only after this promise resolves, so the gaps
              // run one after another and not side by side.
              pull: (controller) =>
                new Promise<void>((done) => {
                  if (sent === gapsMs.length) {
                    controller.close();
                    return done();
                  }
                  const timer = setTimeout(() => {
                    // The pieces join into valid JSON: the first opens the array, the last closes
                    // it and those between add '1,'. Three gaps give {"data":[1,1]}.
                    controller.enqueue(
                      utf8(sent === 0 ? '{"data":[' : sent === gapsMs.length - 1 ? '1]}' : '1,'),
                    );
                    sent++;
                    done();
                  }, gapsMs[sent]);
                  // Covers an abort between chunks: the pending chunk is dropped and the stream
                  // errors, which makes the client's waiting read reject.
                  init?.signal?.addEventListener('abort', () => {
                    clearTimeout(timer);
                    controller.error(new DOMException('aborted', 'AbortError'));
                    done();
                  });
                }),
            });
            resolve(new Response(body, { headers: { 'content-type': 'application/json' } }));
          }, firstByteMs);
        });
    }

    it('completes a slow download that keeps arriving, however long it takes in all', async () => {
      // Ten chunks 25 s apart: four minutes in all, never 30 s without a byte.
      const client = new FetchHttpClient({
        isOnline: () => true,
        limits,
        fetch: slowReply(14_000, Array(10).fill(25_000)),
      });
      const reply = client.send(request);
      // The async form lets promise callbacks run between timers. Each chunk's timer is set only
      // after the previous chunk was delivered, so a plain jump of the clock would miss the later
      // ones.
      await vi.advanceTimersByTimeAsync(14_000 + 10 * 25_000);
      // Ten chunks hold nine ones: the opening piece has none, eight middle pieces and the last
      // have one each.
      await expect(reply).resolves.toMatchObject({ statusCode: 200, body: '{"data":[1,1,1,1,1,1,1,1,1]}' });
    });

    // Each case passes its limit by one millisecond: headers at 15,001 against 15,000, and a third
    // chunk after 30,001 against 30,000. In the second case the timer has been re-armed by the two
    // earlier chunks.
    it.each([
      ['no reply arrives within the connect limit', 15_001, [10]],
      ['the reply stops arriving for longer than the idle limit', 100, [10, 10, 30_001, 10]],
    ])('fails as a time-out when %s', async (_case, firstByteMs, gapsMs) => {
      const client = new FetchHttpClient({
        isOnline: () => true,
        limits,
        fetch: slowReply(firstByteMs, gapsMs),
      });
      const reply = client.send(request);
      // The expectation is attached before the clock moves, so the rejection has a handler by the
      // time it happens.
      const failed = expect(reply).rejects.toMatchObject({ name: 'TransportError', reason: 'timeout' });
      await vi.advanceTimersByTimeAsync(firstByteMs + gapsMs.reduce((a, b) => a + b, 0));
      await failed;
    });
  });

  it('returns error statuses as replies rather than failing', async () => {
    // With no content type the body is read as ISO-8859-1, which gives the same text as UTF-8 for
    // plain ASCII.
    const client = new FetchHttpClient({
      isOnline: () => true,
      fetch: replying(utf8('Unauthorized'), undefined, 401),
    });
    const reply = await client.send({ method: 'GET', url: 'https://api.example.com/api/me', headers: {} });
    expect(reply.statusCode).toBe(401);
    expect(reply.body).toBe('Unauthorized');
  });
});
