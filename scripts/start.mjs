// npm start: build the app when its build is missing or older than its sources, then start the
// server with the built app on the same origin.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
const built = join(appDir, 'dist', 'index.html');

function newest(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const name of readdirSync(path)) latest = Math.max(latest, newest(join(path, name)));
  return latest;
}

const sources = ['src', 'public', 'build', 'index.html', 'vite.config.ts', 'package.json']
  .map((p) => join(appDir, p))
  .filter(existsSync);
const stale = !existsSync(built) || Math.max(...sources.map(newest)) > statSync(built).mtimeMs;
// A server told to serve another build (TAVLO_STATIC_DIR) has no use for this one.
const staticDir = process.env.TAVLO_STATIC_DIR?.trim();
const servesThisBuild = !staticDir || resolve(root, 'server', staticDir) === join(appDir, 'dist');
if (stale && servesThisBuild) {
  console.log('Building the app…');
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// The server runs as this script's own child, not through another npm: a signal passed on reaches
// it, and this script waits for it to drain and exits with its code (npm run starts scripts through
// a shell that would die of the signal and leave the server running).
const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
