/*
 * Checks how the server answers wrong passwords, both at sign-in and when a student changes the
 * password. The sign-in test measures work by counting scrypt calls through a wrapped node:crypto.
 * The tests of the password change send injected requests and follow the count of wrong guesses:
 * across two server instances, over a clock the test moves forward, and between two students. Each
 * test builds its own server, so no count carries over from one to the next.
 */
import type * as Crypto from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { bearer, body, build, buildSibling, freshPhone, register, type TestServer } from './helpers.js';

// Counts the key derivations of every password check (scrypt is the whole cost of one).
const derivations = vi.hoisted(() => ({ count: 0 }));
// Vitest moves this call above the imports, which is why the counter it uses comes from
// vi.hoisted. Both the named and the default export get the wrapper, so a call is counted
// whichever way the caller imports scrypt.
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof Crypto>();
  const scrypt = (...args: Parameters<typeof crypto.scrypt>) => {
    derivations.count += 1;
    return crypto.scrypt(...args);
  };
  return { ...crypto, default: { ...crypto, scrypt }, scrypt };
});

/**
 * Takes a function instead of a promise, so the counter is read before the request starts. The
 * difference leaves out derivations made earlier, during setup.
 */
async function workOf(send: () => Promise<{ statusCode: number }>): Promise<[number, number]> {
  const before = derivations.count;
  const reply = await send();
  return [reply.statusCode, derivations.count - before];
}

describe('a sign-in for a phone without an account', () => {
  it('checks the password against a stand-in, as much work as a wrong password for a real account', async () => {
    const server = await build();
    const student = await register(server);
    const login = (phone: string) => () =>
      server.app.inject({ method: 'POST', url: '/api/login', payload: { phone, password: 'not-it-1' } });
    const [wrongStatus, wrongWork] = await workOf(login(student.phone));
    const [unknownStatus, unknownWork] = await workOf(login(freshPhone()));
    expect([wrongStatus, unknownStatus]).toEqual([401, 401]);
    // If the wrapper did not reach the server code, both counts would be 0 and the equality below
    // would pass without proving anything.
    expect(wrongWork).toBeGreaterThan(0);
    expect(unknownWork).toBe(wrongWork);
  });
});

const changePassword = (server: TestServer, token: string, current: string, password = 'brand-new-1') =>
  server.app.inject({
    method: 'POST',
    url: '/api/update-password',
    headers: bearer(token),
    payload: { current_password: current, password },
  });

describe('guesses at the current password', () => {
  it('refuses the eleventh wrong guess in fifteen minutes, in every process, until the window ends', async () => {
    const server = await build();
    const other = await buildSibling(server);
    const student = await register(server);
    for (let guess = 1; guess <= 10; guess++) {
      // Odd guesses go to server and even ones to other, five each, so a count kept per process
      // would stand at only five after this loop.
      const reply = await changePassword(guess % 2 ? server : other, student.token, `guess-${guess}`);
      expect(reply.statusCode).toBe(422);
    }
    for (const process of [server, other]) {
      // This is the right password, so the 429 comes from the count of guesses and not from the
      // password check.
      const refused = await changePassword(process, student.token, 'secret1');
      expect(refused.statusCode).toBe(429);
      expect(body(refused).message).toBe('Too many attempts. Please try again in 15 minutes.');
    }
    server.clock.advance(15 * 60_000);
    expect((await changePassword(other, student.token, 'secret1')).statusCode).toBe(200);
  });

  it('does not count a right current password, nor a change refused for its new password', async () => {
    const server = await build();
    const student = await register(server);
    for (let guess = 1; guess <= 9; guess++)
      expect((await changePassword(server, student.token, `guess-${guess}`)).statusCode).toBe(422);
    // Had this request or the next one been counted, guess-10 below would be the eleventh and get
    // 429 instead of 422.
    expect((await changePassword(server, student.token, 'secret1', 'short')).statusCode).toBe(422);
    expect((await changePassword(server, student.token, 'secret1', 'second-1')).statusCode).toBe(200);
    // Nine wrong guesses are still counted; the tenth is answered, the eleventh is not.
    expect((await changePassword(server, student.token, 'guess-10')).statusCode).toBe(422);
    // The password is right again, so only the count can refuse it. A count cleared by the
    // successful change above would give 200 here.
    expect((await changePassword(server, student.token, 'second-1')).statusCode).toBe(429);
  });

  it('keeps one student’s guesses from locking another student out', async () => {
    const server = await build();
    const [guesser, neighbour] = [await register(server), await register(server)];
    for (let guess = 1; guess <= 11; guess++) await changePassword(server, guesser.token, `guess-${guess}`);
    expect((await changePassword(server, guesser.token, 'secret1')).statusCode).toBe(429);
    expect((await changePassword(server, neighbour.token, 'secret1')).statusCode).toBe(200);
  });
});
