import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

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

/** The server's log message for a report of the browser about a blocked script, style or picture. */
const cspViolation = 'content security policy violation';

/**
 * The app's own files and pictures that were asked for and not found: a wrong name in the code
 * draws an empty picture without any error the journeys would see.
 */
function missingAppFiles(log: string): string[] {
  const missing: string[] = [];
  for (const line of log.split('\n')) {
    if (!line.startsWith('{')) continue;
    let entry: { path?: string; status?: number };
    try {
      entry = JSON.parse(line) as typeof entry;
    } catch {
      continue;
    }
    // The server's one line per request (at the debug level).
    if (entry.status === 404 && entry.path && /^\/(images|assets)\//.test(entry.path))
      missing.push(entry.path);
  }
  return missing;
}

export interface RunningServer {
  url: string;
  /** The database file, for the server's own command-line tools. */
  databaseFile: string;
  stop(): Promise<void>;
}

export interface ServerOptions {
  /** A push service besides the known ones whose subscriptions the server takes. */
  pushService?: string;
  /** The build to serve instead of the run's own. */
  staticDir?: string;
}

/** The real server on a free port with a fresh database and the built app, for one test run. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'tavlo-e2e-'));
  const databaseFile = join(dataDir, 'tavlo.sqlite');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      TAVLO_DB: databaseFile,
      ...(options.pushService ? { TAVLO_PUSH_SERVICES: options.pushService } : {}),
      TAVLO_DEMO: '1',
      TAVLO_DEV_SMS: '1',
      // A line per request: the app's files it asked for and did not get are read from them.
      TAVLO_LOG_LEVEL: 'debug',
      // Every journey comes from one address; a school behind one address is the same case.
      TAVLO_ADDRESS_LIMIT_FACTOR: '20',
      // A helper can point the run at its own build to keep parallel builds apart.
      TAVLO_STATIC_DIR: options.staticDir ?? process.env.TAVLO_E2E_STATIC_DIR ?? join(root, 'app/dist'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The server stopped at start:\n${output}`);
    try {
      const reply = await fetch(`${url}/health`);
      if (reply.ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`The server did not answer within 60 s:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    databaseFile,
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await new Promise((r) => child.once('exit', r));
      }
      rmSync(dataDir, { recursive: true, force: true });
      // The browser reports what the content security policy blocked to the server, which logs it.
      const violations = output.split('\n').filter((line) => line.includes(cspViolation));
      if (violations.length > 0) {
        throw new Error(`The app broke its content security policy:\n${violations.join('\n')}`);
      }
      const missing = missingAppFiles(output);
      if (missing.length > 0)
        throw new Error(`The app asked for files it does not have:\n${missing.join('\n')}`);
    },
  };
}
