// Real server processes for the tests of starting, stopping and supervising: spawned in a process
// group of their own (so a test can signal the group, as a service manager or Ctrl-C does), their
// JSON lines read as they come, and every one of them ended when the test is over.
import { spawn, type ChildProcess } from 'node:child_process';
import { connect, createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, expect } from 'vitest';

export const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');
export const repoDir = join(serverDir, '..');

export type LogEntry = Record<string, unknown> & { msg?: string; pid?: number; role?: string };

export interface Running {
  child: ChildProcess;
  /** The process group: the spawned process and everything it started. */
  group: number;
  entries: LogEntry[];
  output(): string;
  /** The first line (seen already or to come) that matches, within `withinMs`. */
  line(match: (entry: LogEntry) => boolean, what: string, withinMs?: number): Promise<LogEntry>;
  exit: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

const running: Running[] = [];

/** Ends every process a test started that is still there (and whatever they started). */
export function endProcesses(): void {
  for (const started of running.splice(0)) {
    if (groupAlive(started.group)) process.kill(-started.group, 'SIGKILL');
  }
}
afterEach(endProcesses);

export function groupAlive(group: number): boolean {
  try {
    process.kill(-group, 0);
    return true;
  } catch {
    return false;
  }
}

export function pidAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls `check` every 50 ms for at most `withinMs`; true once it holds. */
export async function eventually(
  check: () => boolean | Promise<boolean>,
  withinMs = 15_000,
): Promise<boolean> {
  for (const deadline = Date.now() + withinMs; Date.now() < deadline; await pause(50))
    if (await check()) return true;
  return check();
}

export function start(command: string, args: string[], env: NodeJS.ProcessEnv, cwd = serverDir): Running {
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  const entries: LogEntry[] = [];
  const waiters: (() => void)[] = [];
  // Each stream keeps its own unfinished line.
  const reader = () => {
    let partial = '';
    return (chunk: Buffer) => take(chunk, partial, (rest) => (partial = rest));
  };
  const take = (chunk: Buffer, partial: string, keep: (rest: string) => void) => {
    text += chunk.toString();
    const lines = (partial + chunk.toString()).split('\n');
    keep(lines.pop() ?? '');
    for (const raw of lines) {
      if (!raw.startsWith('{')) continue;
      try {
        entries.push(JSON.parse(raw) as LogEntry);
      } catch {
        // a line of another tool
      }
    }
    for (const wake of waiters.splice(0)) wake();
  };
  child.stdout!.on('data', reader());
  child.stderr!.on('data', reader());
  const exit = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => {
      for (const wake of waiters.splice(0)) wake();
      resolve({ code, signal });
    }),
  );
  const started: Running = {
    child,
    group: child.pid!,
    entries,
    output: () => text,
    exit,
    async line(match, what, withinMs = 30_000) {
      const deadline = Date.now() + withinMs;
      for (;;) {
        const found = entries.find(match);
        if (found) return found;
        if (child.exitCode !== null || child.signalCode !== null || Date.now() > deadline)
          throw new Error(`no line ${what}; the output was:\n${text}`);
        await Promise.race([new Promise<void>((resolve) => waiters.push(resolve)), pause(200)]);
      }
    },
  };
  running.push(started);
  return started;
}

export type Target = 'npm' | 'the process group' | 'the process';

/** Sends `name` as `target` says: to the spawned process alone, or to its whole group. */
export function signal(server: Running, target: Target, name: NodeJS.Signals): void {
  if (target === 'the process group') process.kill(-server.group, name);
  else server.child.kill(name);
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export const listening = (entry: LogEntry) => String(entry.msg).startsWith('Server listening');

export async function status(port: number, path: string): Promise<number> {
  try {
    return (await fetch(`http://127.0.0.1:${port}${path}`, { signal: AbortSignal.timeout(10_000) })).status;
  } catch {
    return 0;
  }
}

let phones = 0;

/** A new student signed in, by the API. */
export async function registerOver(port: number): Promise<string> {
  phones += 1;
  const phone = `0807${String(process.pid % 1000).padStart(3, '0')}${String(phones).padStart(4, '0')}`;
  const reply = await fetch(`http://127.0.0.1:${port}/api/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      first_name: 'Ada',
      last_name: 'Obi',
      phone,
      country_id: '1',
      password: 'secret1',
    }),
  });
  if (!reply.ok) throw new Error(`register: ${reply.status} ${await reply.text()}`);
  return ((await reply.json()) as { data: { token: string } }).data.token;
}

/**
 * An upload that is in flight: its head has reached the server (which has answered
 * "100 Continue", so the request is under way there) and its body waits for `finish`.
 */
export async function uploadUnderWay(
  port: number,
  token: string,
  payload: unknown,
): Promise<{ finish(): Promise<{ status: number; body: string }> }> {
  const body = JSON.stringify(payload);
  const socket = connect(port, '127.0.0.1');
  let received = '';
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  socket.on('error', () => {});
  socket.on('data', (chunk) => (received += chunk.toString()));
  socket.write(
    `POST /api/performance-analysis HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nExpect: 100-continue\r\n\r\n`,
  );
  const continued = await eventually(() => received.includes('100 Continue') || socket.destroyed, 15_000);
  if (!continued || !received.includes('100 Continue')) throw new Error(`no 100 Continue: ${received}`);
  return {
    async finish() {
      // The body and no half-close after it: a browser or a proxy keeps its end open for the reply.
      socket.write(body);
      // The reply after the interim one: whole once its Content-Length has come, or the socket closed.
      const whole = () => {
        const final = received.slice(received.indexOf('\r\n\r\n') + 4);
        const head = final.indexOf('\r\n\r\n');
        const length = /content-length: (\d+)/i.exec(final.slice(0, head))?.[1];
        return head >= 0 && length !== undefined && final.length >= head + 4 + Number(length);
      };
      await Promise.race([closed, eventually(whole, 30_000)]);
      const final = received.slice(received.indexOf('\r\n\r\n') + 4);
      socket.destroy();
      return {
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(final)?.[1] ?? 0),
        body: final.slice(final.indexOf('\r\n\r\n') + 4),
      };
    },
  };
}

/**
 * After a stop was asked for: the upload that was under way gets its reply and is stored, the
 * spawned process exits 0, and no process of its group is left.
 */
export async function expectDrained(
  server: Running,
  upload: { finish(): Promise<{ status: number; body: string }> },
  id: string,
): Promise<void> {
  const reply = await upload.finish();
  expect({ status: reply.status, body: JSON.parse(reply.body) as unknown }).toMatchObject({
    status: 200,
    body: { data: { stored: [id], refused: [] } },
  });
  expect(await server.exit).toEqual({ code: 0, signal: null });
  expect(await eventually(() => !groupAlive(server.group))).toBe(true);
}
