// npm test: typecheck, lint, unit tests of app and server, then the e2e journeys. Every step runs
// even when an earlier one fails, so one run shows everything that is broken; the exit code is
// non-zero when any step failed. The last line adds up the test counts of every suite.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'test-results', 'summary');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const only = process.argv.slice(2);
let passed = 0;
let failed = 0;
const failedSteps = [];

function run(name, command, args, env = {}, cwd = root) {
  if (only.length && !only.includes(name)) return true;
  console.log(`\n── ${name} ──`);
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  if (!ok) failedSteps.push(name);
  return ok;
}

function countVitest(file) {
  if (!existsSync(file)) return false;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  // A file that fails to load counts as a failure even though none of its tests ran.
  failed += (report.numFailedTests ?? 0) || (report.numFailedTestSuites ?? 0);
  return true;
}

function countPlaywright(file) {
  if (!existsSync(file)) return false;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.stats?.expected ?? 0;
  failed += (report.stats?.unexpected ?? 0) + (report.stats?.flaky ?? 0);
  return true;
}

run('typecheck', 'npm', ['run', 'typecheck']);
run('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
// Our own icons and launch screens in both shells, and one version in both.
run('shells', 'node', ['scripts/checkShells.mjs']);
for (const ws of ['wire', 'app', 'server']) {
  const report = join(out, `${ws}.json`);
  const name = `unit:${ws}`;
  if (only.length && !only.includes(name)) continue;
  const args = ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${report}`];
  // The first run of the server's tests is the embedded database's; PostgreSQL's comes below.
  const ok = run(name, 'npx', args, { TAVLO_TEST_DATABASE_URL: '' }, join(root, ws));
  if (!countVitest(report) && !ok) failed++;
}
// The route tests again on PostgreSQL, when a server is given (.ci/run starts one): each test on a
// fresh database copied from a template.
const postgresUrl = process.env.TAVLO_TEST_DATABASE_URL;
if (postgresUrl && (!only.length || only.includes('unit:server:postgres'))) {
  const report = join(out, 'server-postgres.json');
  const args = ['vitest', 'run', 'test/', '--reporter=default', '--reporter=json', `--outputFile=${report}`];
  const ok = run('unit:server:postgres', 'npx', args, {}, join(root, 'server'));
  if (!countVitest(report) && !ok) failed++;
} else if (!postgresUrl) {
  console.log('\nTAVLO_TEST_DATABASE_URL is not set: the route tests ran on SQLite only');
}
if (!only.length || only.includes('e2e')) {
  run('build', 'npm', ['run', 'build', '-w', 'app']);
  // The first download of a student on slow data, in brotli as the server sends it: React, the
  // platform, the splash and the start; every feature's screens and view models load later.
  run('bundle budget', 'node', ['bench/bundle.mjs', '--budget', '85']);
  // The native projects take the shells' bundle; it needs neither the Android SDK nor Xcode. A
  // bundle already built (a release's, with the real API address) is left as it is.
  if (!existsSync(join(root, 'app', 'dist-native', 'index.html')))
    run('build:native', 'npm', ['run', 'build:native', '-w', 'app'], {
      VITE_API_BASE_URL: 'https://api.tavlo.example/',
    });
  run('cap sync', 'npx', ['cap', 'sync'], {}, join(root, 'app'));
  console.log('\n── browser ──');
  const browser = ensureChromium(root);
  if (!browser) {
    failedSteps.push('browser');
  } else {
    const report = join(out, 'e2e.json');
    const ok = run('e2e', 'npm', ['run', 'test', '-w', 'e2e', '--', '--reporter=list,json'], {
      PLAYWRIGHT_JSON_OUTPUT_NAME: report,
      ...browser,
    });
    if (!countPlaywright(report) && !ok) failed++;
  }
}

if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length || failed ? 1 : 0);
