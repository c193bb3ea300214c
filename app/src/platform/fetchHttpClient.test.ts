import { describe, expect, it } from 'vitest';
import { FetchHttpClient, TransportError, decodeBody } from './fetchHttpClient';

const utf8 = (text: string) => new TextEncoder().encode(text);
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

function replying(body: Uint8Array, contentType?: string, status = 200): typeof fetch {
  return async () =>
    new Response(body as BodyInit, { status, headers: contentType ? { 'content-type': contentType } : {} });
}

describe('decodeBody', () => {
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
    const failure = client.send({ method: 'GET', url: 'https://api.example.com/api/exams', headers: {} });
    await expect(failure).rejects.toBeInstanceOf(TransportError);
    await expect(failure).rejects.toThrow("Failed host lookup: 'api.example.com'");
    expect(called).toBe(false);
  });

  it.each([['Failed to fetch'], ['Load failed'], ['NetworkError when attempting to fetch resource.']])(
    'turns the browser text "%s" into a host-lookup failure naming the host',
    async (text) => {
      const client = new FetchHttpClient({
        isOnline: () => true,
        fetch: async () => {
          throw new TypeError(text);
        },
      });
      await expect(
        client.send({ method: 'GET', url: 'https://api.example.com:8443/api/exams', headers: {} }),
      ).rejects.toThrow(`Failed host lookup: 'api.example.com:8443' (${text})`);
    },
  );

  it('gives up on a silent connection with a socket time-out', async () => {
    const client = new FetchHttpClient({
      isOnline: () => true,
      timeoutMs: 5,
      fetch: (_url, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    });
    await expect(
      client.send({ method: 'GET', url: 'https://api.example.com/api/exams', headers: {} }),
    ).rejects.toThrow(/^Socket timed out/);
  });

  it('returns error statuses as replies rather than failing', async () => {
    const client = new FetchHttpClient({
      isOnline: () => true,
      fetch: replying(utf8('Unauthorized'), undefined, 401),
    });
    const reply = await client.send({ method: 'GET', url: 'https://api.example.com/api/me', headers: {} });
    expect(reply.statusCode).toBe(401);
    expect(reply.body).toBe('Unauthorized');
  });
});
