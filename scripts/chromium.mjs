// The journeys' browser for npm test. e2e/support/browser.ts decides which Chromium the journeys
// drive (CHROMIUM_PATH, a chromium on PATH, Playwright's own); a machine with none of them gets
// Debian's chromium when this user may install packages (root, or sudo without a password).
// Playwright's own download is no way out: on a machine that reaches only package registries it
// fails, and the Chromium shipped in npm packages for serverless hosts is a headless shell without
// notifications, which the push journeys need.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const DEBIAN_CHROMIUM = '/usr/bin/chromium';

function onPath(command) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => dir && existsSync(join(dir, command)));
}

/** What e2e/support/browser.ts finds: a path, '' for Playwright's own, or an error naming the ways. */
function locate(root, env) {
  const script = [
    "const { findChromium } = await import('./e2e/support/browser.ts');",
    'try { console.log(JSON.stringify({ path: findChromium() ?? "" })); }',
    'catch (error) { console.log(JSON.stringify({ error: error.message })); }',
  ].join('\n');
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '--eval', script], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });
  const line = (result.stdout ?? '').trim().split('\n').at(-1);
  try {
    return JSON.parse(line ?? '');
  } catch {
    return { error: `Could not look for Chromium: ${result.stderr || result.error?.message || 'no answer'}` };
  }
}

/** How this user runs apt-get as root, or undefined when they cannot. */
function aptRunner() {
  if (!onPath('apt-get')) return undefined;
  if (process.getuid?.() === 0) return [];
  if (onPath('sudo') && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0)
    return ['sudo', '-n'];
  return undefined;
}

function apt(runner, args) {
  const [command, ...rest] = [...runner, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args];
  return spawnSync(command, rest, { stdio: 'inherit' }).status === 0;
}

function describe(path) {
  if (!path) return "Playwright's own Chromium";
  const version = spawnSync(path, ['--version'], { encoding: 'utf8' }).stdout?.trim();
  return version ? `${path} (${version})` : path;
}

/**
 * Finds the journeys' Chromium, installing Debian's when there is none and this user may. Returns
 * the environment the journeys run with, or undefined (with the reason printed) when there is none.
 */
export function ensureChromium(root) {
  const found = locate(root, {});
  if (found.path !== undefined) {
    console.log(`Chromium for the journeys: ${describe(found.path)}`);
    return {};
  }
  const runner = aptRunner();
  if (!runner) {
    console.log(`${found.error}\nThis user cannot install packages here, so the journeys cannot run.`);
    return undefined;
  }
  console.log("No Chromium found: installing Debian's chromium (apt-get install chromium)");
  if (!apt(runner, ['update', '-qq']) || !apt(runner, ['install', '-y', '-qq', 'chromium'])) {
    console.log("Installing Debian's chromium failed.");
    return undefined;
  }
  // Named outright: the PATH of this run need not hold /usr/bin.
  const env = existsSync(DEBIAN_CHROMIUM) ? { CHROMIUM_PATH: DEBIAN_CHROMIUM } : {};
  const installed = locate(root, env);
  if (installed.path === undefined) {
    console.log(installed.error);
    return undefined;
  }
  console.log(`Chromium for the journeys: Debian's chromium, just installed: ${describe(installed.path)}`);
  return env;
}
