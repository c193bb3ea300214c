/*
 * Exercises a built server's time limits and its metrics. The tests of slow bodies and slow
 * readers need real connections, so they listen on port 0 and read the chosen port back from the
 * server's address; the counting and 404 tests inject requests without opening a port. Metric
 * counts are read from the same Metrics object that was handed to the server, after the requests
 * have been answered. The scrape endpoint is started separately, with its own token and a callback
 * that supplies the text.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { Metrics, serveMetrics } from '../src/metrics.js';
import { analysis } from './fixture.js';
import { bearer, build, register } from './helpers.js';

/**
 * Sends a request whose body comes one byte at a time, `gapMs` apart, for at most `bytes` bytes;
 * resolves with what the server answered (or the empty text) and how many bytes it took.
 */
function trickle(port: number, path: string, token: string, bytes: number, gapMs: number) {
  // Settles only on 'close' and never rejects, so a connection cut halfway still yields whatever
  // arrived before the cut.
  return new Promise<{ answer: string; sent: number }>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    let sent = 0;
    let timer: NodeJS.Timeout | undefined;
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // Without a listener, Node would throw the 'error' event and end the test run. 'close' follows
    // an error, so the promise still resolves.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ answer, sent });
    });
    socket.on('connect', () => {
      // The declared length counts both brackets: for 200 bytes it is 202, made of '[', 200 spaces
      // and ']'. Spaces inside an array are valid JSON, so a body allowed to finish would parse as
      // [].
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
          `Content-Type: application/json\r\nContent-Length: ${bytes + 2}\r\n\r\n[`,
      );
      timer = setInterval(() => {
        if (socket.destroyed) return;
        // `sent` counts only the spaces, so the closing bracket goes out on the tick after the
        // last one.
        if (sent === bytes) {
          clearInterval(timer);
          socket.end(']');
          return;
        }
        socket.write(' ');
        sent += 1;
      }, gapMs);
    });
  });
}

describe('a body that trickles in', () => {
  it('is cut off with 408 and the envelope once its bound has passed, long before it would end', async () => {
    // With requestMs at 60 seconds, only the 300 ms body bound can expire within the 4 seconds of
    // sending.
    const server = await build({ timeouts: { bodyMs: 300, requestMs: 60_000 } });
    const student = await register(server);
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    // 200 bytes 20 ms apart would take 4 s; the bound is 0.3 s.
    const { answer, sent } = await trickle(port, '/api/performance-analysis', student.token, 200, 20);
    // The answer is the raw response text, so the status line is matched at its very start and the
    // JSON body further on.
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer).toContain('{"message":"The request took too long to arrive. Please try again."}');
    // About 15 spaces fit into 300 ms at 20 ms each; reaching 200 would mean the upload had run to
    // its end.
    expect(sent).toBeLessThan(200);
  });
});

describe('the bound of a reply', () => {
  it('leaves a large file alone that a slow phone is still reading past it', async () => {
    const staticDir = mkdtempSync(join(tmpdir(), 'tavlo-big-'));
    mkdirSync(join(staticDir, 'assets'));
    // 24 MiB is 25,165,824 bytes, far more than stream buffers usually take in, so much of the
    // file is still unsent while the reader pauses.
    const size = 24 * 1024 * 1024;
    writeFileSync(join(staticDir, 'assets', 'big-0123abcd.png'), Buffer.alloc(size, 7));
    const server = await build({ staticDir, timeouts: { requestMs: 200 } });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    // Every ending resolves with a number: a reply cut short gives a smaller count and a failed
    // request gives -1, so the size comparison fails plainly instead of the test hanging.
    const received = await new Promise<number>((resolve) => {
      const request = httpRequest(
        { port, host: '127.0.0.1', path: '/assets/big-0123abcd.png' },
        (response) => {
          let bytes = 0;
          // The reader stops for a while after its first bytes, as a phone on slow data would.
          response.once('data', (chunk: Buffer) => {
            bytes += chunk.length;
            // Pausing comes before the lasting 'data' listener is added, because adding one does
            // not restart a stream that was paused explicitly. The 600 ms pause is three times the
            // 200 ms request bound.
            response.pause();
            setTimeout(() => response.resume(), 600);
            response.on('data', (more: Buffer) => (bytes += more.length));
          });
          response.on('end', () => resolve(bytes));
          response.on('error', () => resolve(bytes));
          response.on('aborted', () => resolve(bytes));
        },
      );
      request.on('error', () => resolve(-1));
      request.end();
    });
    expect(received).toBe(size);
  });
});

describe('metrics', () => {
  it('counts requests by route pattern, stored, refused and unranked results and texts, not raw paths', async () => {
    const metrics = new Metrics();
    const server = await build({ metrics });
    // Registering is itself counted: it accounts for the one /api/register request and the one
    // sent SMS expected below.
    const student = await register(server);
    // One request carries three results, so the upload outcomes add up to three (two stored, one
    // refused) while the duration count for the route is 1.
    await server.app.inject({
      method: 'POST',
      url: '/api/performance-analysis',
      headers: bearer(student.token),
      payload: [analysis('one'), analysis('two'), analysis('bad', { attempted_questions_count: 99 })],
    });
    // These carry no token, hence the 401s. Three different queries must fall under a single route
    // label with the value 3.
    for (const id of ['1', '2', '3'])
      await server.app.inject({ url: `/api/study-notes?exam_id=jamb-utme&subject_id=${id}` });
    await server.app.inject({ url: '/no/such/page/12345' });
    const text = await metrics.registry.metrics();
    expect(text).toContain('tavlo_http_requests_total{method="POST",route="/api/register",status="200"} 1');
    expect(text).toContain('tavlo_http_requests_total{method="GET",route="/api/study-notes",status="401"} 3');
    expect(text).toContain('tavlo_result_uploads_total{outcome="stored"} 2');
    expect(text).toContain('tavlo_result_uploads_total{outcome="refused"} 1');
    // Sent without the paper they came from, as an older app sends them: stored, not ranked.
    expect(text).toContain('tavlo_results_unranked_total{reason="no_paper"} 2');
    expect(text).toContain('tavlo_sms_total{outcome="sent"} 1');
    expect(text).toContain('tavlo_sms_pending 0');
    expect(text).toMatch(
      /tavlo_http_request_duration_seconds_count\{method="POST",route="\/api\/performance-analysis"\} 1/,
    );
    // The digits occur only in the unknown path requested above, and subject_id only in query
    // strings, so finding either would mean that raw URLs had leaked into the labels.
    expect(text).not.toContain('12345');
    expect(text).not.toContain('subject_id');
  });

  it.each([
    ['without a token', undefined, 401],
    ['with a wrong token', 'Bearer not-it', 401],
    ['with the token', 'Bearer scrape-token-1', 200],
  ])('on their own port answer a scrape %s with %i', async (_name, authorization, status) => {
    const metrics = new Metrics();
    const server = await serveMetrics({ port: 0, host: '127.0.0.1', token: 'scrape-token-1' }, async () => ({
      text: await metrics.registry.metrics(),
      contentType: metrics.registry.contentType,
    }));
    try {
      const { port } = server.address() as AddressInfo;
      const reply = await new Promise<{ status: number; text: string }>((resolve, reject) => {
        // The header is left out entirely when there is no token, since Node throws on a header
        // whose value is undefined.
        const request = httpRequest(
          { port, host: '127.0.0.1', path: '/metrics', headers: authorization ? { authorization } : {} },
          (response) => {
            let text = '';
            response.on('data', (chunk) => (text += chunk));
            response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
          },
        );
        request.on('error', reject);
        request.end();
      });
      expect(reply.status).toBe(status);
      if (status === 200) expect(reply.text).toContain('tavlo_db_pool_waiting');
    } finally {
      // Runs even when an expectation fails, so no case leaves its listener open.
      server.close();
    }
  });

  it('are not served on the students’ port, which answers /metrics with a JSON 404 rather than the app', async () => {
    const staticDir = mkdtempSync(join(tmpdir(), 'tavlo-shell-'));
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Tavlo</title>');
    const server = await build({ staticDir });
    // Shows first that an unknown page does get the app's index.html; without this, the 404s below
    // could merely mean that no fallback was in place.
    expect((await server.app.inject({ url: '/some/app/page' })).body).toContain('<title>Tavlo</title>');
    for (const url of ['/metrics', '/health/nothing']) {
      const reply = await server.app.inject({ url });
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual({ message: 'Not found' });
    }
  });
});
