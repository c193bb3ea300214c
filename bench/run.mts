// npm run bench: the performance budget of the built app, every figure against its budget, with the
// machine's calibration first (the figures depend on it). Writes bench/out/report.md and report.json.
//   --no-build   measure app/dist as it is      --runs N   cold starts (default 5; offline: 3)
//   --only 1,3   only those figures             --strict   exit 1 when a budget is missed
// Chromium at 390x844, 4x CPU and Lighthouse's slow 4G unless a figure says otherwise; the real
// server on a fresh database. Browser figures are medians over the runs (the test screen's: of
// each session's median or p95).
import type { Browser } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build as viteBuild } from 'vite';
import { startServer, type RunningServer } from '../e2e/support/server.js';
import { coldStart, type ColdStart } from './app/coldStart.mjs';
import { scanForMaths } from './app/maths.mjs';
import { offlineStart, type OfflineStart } from './app/offlineStart.mjs';
import { JAMB_SUBJECTS, measureTestRun } from './app/testRun.mjs';
import { measureEngine } from './engine/measure.js';
import { measurePackReady } from './packs/chromium.mjs';
import { calibrate, loadAverage } from './lib/calibration.mjs';
import { CPU_RATE, launch, SLOW_4G } from './lib/chromium.mjs';
import { Report } from './lib/report.mjs';
import { median, quantile } from './lib/stats.mjs';
import { WireCounter } from './lib/wire.mjs';
import { measurePackWire } from './server/packs.mjs';
import { measureQuestionsEndpoint } from './server/questions.mjs';
import { measureStoreInChromium } from './store/chromium.js';

/**
 * Taken from this module's own location, so the run works from whatever directory it is started
 * in: the file sits in bench/, and one step up is the folder that holds app/ and bench/.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'bench/out');
const args = process.argv.slice(2);
/**
 * The value is the argument right after the flag: `--runs 3` gives '3', while `--runs=3` is a
 * different string and counts as absent.
 */
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const strict = args.includes('--strict');
/**
 * At least one run, since the row functions below take medians and read runs[0]: `--runs 0` still
 * gives 1.
 */
const coldRuns = Math.max(1, Number(option('--runs') ?? 5));
/**
 * The default of 5 cold starts gives 3 here, and `--runs 2` gives 2. The test sessions and the
 * pack timings use this count too.
 */
const offlineRuns = Math.min(3, coldRuns);
/**
 * Groups are compared as strings, so `--only 1,3` must hold no spaces. Without the option every
 * group is wanted.
 */
const only = option('--only')?.split(',');
const wanted = (group: string) => !only || only.includes(group);

/**
 * The formatters take the raw unit, so figures and budgets stay in milliseconds and bytes until
 * they are printed: s(1500) is "1.50 s", and 120 * 1024 through kB is "120.0 kB".
 */
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const ms = (n: number) => `${n.toFixed(1)} ms`;
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
/** Each run's figure, when there were several. */
const runsOf = (values: number[], format: (n: number) => string) =>
  values.length > 1 ? `runs: ${values.map(format).join(', ')}` : undefined;
/**
 * Only null is dropped, so a measured 0 stays. A median over the result therefore speaks for the
 * runs that saw the event, which may be fewer than were made.
 */
const present = (values: (number | null)[]) => values.filter((v): v is number => v !== null);
const started = Date.now();
const report = new Report();

function log(line: string): void {
  console.log(`[${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${line}`);
}

/** A figure's measurement; a failure becomes that figure's ERROR row and the rest goes on. */
async function section(groups: string, figure: string, measure: () => Promise<void>): Promise<void> {
  // One measurement may feed several groups, and it runs when any of them is wanted: with `--only
  // 2` the cold starts of '1,2' still run and add rows for both groups. An ERROR row goes under
  // the first group listed.
  if (!groups.split(',').some(wanted)) return;
  const group = groups.split(',')[0];
  log(`${groups}: ${figure}…`);
  try {
    // The await keeps a rejected measurement inside this try; returning the promise instead would
    // let it escape and end the whole run.
    await measure();
  } catch (failure) {
    report.error(group, figure, failure);
    console.error(failure);
  }
}

function buildApp(): void {
  log('building the app (npm run build -w app)…');
  // Blocks until the build ends, with its output held back and printed only on failure. The status
  // is null when npm could not be started or was killed, which counts as a failure too. This runs
  // outside section(), so the throw ends the bench.
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, encoding: 'utf8' });
  if (build.status !== 0) {
    console.error(build.stdout, build.stderr);
    throw new Error('The app did not build');
  }
}

async function buildPage(config: string): Promise<void> {
  // Builds one of the bench's own pages, not the app, so it happens even with --no-build. The log
  // level given here overrides the one in the config file.
  await viteBuild({ configFile: join(root, config), logLevel: 'error' });
}

function coldStartRows(runs: ColdStart[]): void {
  const js = runs.map((r) => r.page.js);
  const all = runs.map((r) => r.page.all);
  report.limit(
    '1',
    'First load, JavaScript on the wire (cold cache, the page)',
    median(js),
    120 * 1024,
    kB,
    js,
  );
  report.limit(
    '1',
    'First load, everything on the wire (cold cache, the page)',
    median(all),
    300 * 1024,
    kB,
    all,
  );
  // The two medians are taken separately, so the JavaScript figure and the total may come from
  // different runs; only the totals are listed run by run.
  const early = runs.map((r) => r.untilUsable.all);
  report.reported(
    '1',
    '  of it, done when the onboarding was usable (JavaScript / all)',
    `${kB(median(runs.map((r) => r.untilUsable.js)))} / ${kB(median(early))}`,
    runsOf(early, kB),
  );
  const wire = runs.map((r) => r.wire.down);
  report.reported(
    '1',
    "  with the service worker's own fetches (all received)",
    kB(median(wire)),
    runsOf(wire, kB),
  );
  const fcp = present(runs.map((r) => r.fcp));
  const usable = present(runs.map((r) => r.usable));
  // The wait is worked out within each run and the median taken afterwards. With FCPs of 1.0, 1.2
  // and 2.0 s and usable at 3.0, 4.0 and 3.5 s, the waits are 2.0, 2.8 and 1.5 s, median 2.0;
  // subtracting the medians would give 2.3. A run usable before its first draw counts as 0, and
  // one lacking either time is left out.
  const afterDraw = runs
    .filter((r) => r.fcp !== null && r.usable !== null)
    .map((r) => Math.max(0, r.usable! - r.fcp!));
  report.limit('2', 'Cold start: first contentful paint', fcp.length ? median(fcp) : null, 1500, s, fcp);
  report.limit(
    '2',
    'Cold start: onboarding usable after the first draw (FCP)',
    afterDraw.length ? median(afterDraw) : null,
    3000,
    s,
    afterDraw,
  );
  // The 4500 is the sum of the two budgets above, 1500 + 3000, so it must change with them.
  report.limit(
    '2',
    '  onboarding usable from navigation start (FCP budget + 3 s)',
    usable.length ? median(usable) : null,
    4500,
    s,
    usable,
  );
  // A splash counts only if it was painted no later than the onboarding became usable: 900 ms
  // against 2400 ms is kept, 2600 ms against 2400 ms becomes null. A run whose onboarding never
  // became usable gives null as well.
  const splash = runs.map((r) =>
    r.splashPicture !== null && r.usable !== null && r.splashPicture <= r.usable ? r.splashPicture : null,
  );
  const painted = present(splash);
  report.reported(
    '2',
    '  splash picture painted (before the onboarding)',
    painted.length
      ? `${s(median(painted))} (${painted.length} of ${runs.length} runs)`
      : `not before the onboarding in any of ${runs.length} runs`,
    runsOf(painted, s),
  );
  const unseen = runs.length - painted.length;
  if (unseen)
    report.notes.push(
      `In ${unseen} of ${runs.length} cold starts no picture named "splash" (an <img>) was painted before the onboarding ` +
        'was usable: the first contentful paint was then something else, and "usable after the first draw" says ' +
        "little of the splash's stay.",
    );
  const firstPaint = present(runs.map((r) => r.firstPaint));
  report.reported(
    '2',
    '  first paint (any pixel)',
    firstPaint.length ? s(median(firstPaint)) : 'not seen',
    runsOf(firstPaint, s),
  );
  // The details come from the first run, not from the median one, so their sizes need not add up
  // to the figures in the rows.
  const sample = runs[0];
  report.details.push(
    `### Cold start, the first run's largest requests (bytes received, headers included)`,
    '',
    ...sample.largest.map((r) => `- ${r.url}: ${kB(r.bytes)}`),
    `- (${sample.page.requests} requests by the page, ${sample.wire.requests} on the wire in all; ${kB(sample.wire.up)} sent)`,
    '',
  );
}

function offlineRows(runs: OfflineStart[]): void {
  const fcp = present(runs.map((r) => r.offline.fcp));
  report.limit(
    '3',
    'Offline start (service worker installed): splash painted (FCP)',
    fcp.length ? median(fcp) : null,
    1000,
    s,
    fcp,
  );
  const picture = present(runs.map((r) => r.offline.splashPicture));
  report.reported(
    '3',
    '  splash picture painted',
    picture.length ? s(median(picture)) : 'not seen',
    runsOf(picture, s),
  );
  const usable = present(runs.map((r) => r.offline.usable));
  report.reported(
    '3',
    '  onboarding usable',
    usable.length ? s(median(usable)) : 'not reached',
    runsOf(usable, s),
  );
  // Sent and received bytes are added within each run before the median is taken: 6 kB down and
  // 1.5 kB up count as 7.5 kB against the 10 kB budget.
  const bytes = runs.map((r) => r.repeat.wire.down + r.repeat.wire.up);
  report.limit('3', 'Repeat online start: bytes on the wire, both ways', median(bytes), 10 * 1024, kB, bytes);
  const repeatFcp = present(runs.map((r) => r.repeat.fcp));
  const repeatUsable = present(runs.map((r) => r.repeat.usable));
  report.reported(
    '3',
    '  its first contentful paint / onboarding usable (slow 4G)',
    `${s(median(repeatFcp))} / ${s(median(repeatUsable))}`,
  );
  // An empty list of requests joins to an empty string, which is falsy, so the line then says "no
  // request".
  const sample = runs[0].repeat;
  report.details.push(
    '### Repeat online start, the first run',
    '',
    `- on the wire: ${kB(sample.wire.down)} received, ${kB(sample.wire.up)} sent, for ${sample.wire.requests.join(', ') || 'no request'}`,
    ...(sample.fetched.length
      ? sample.fetched.map(
          (r) => `- fetched by the page from the network: ${r.url} (${r.status}, ${kB(r.bytes)})`,
        )
      : ['- the page fetched nothing from the network itself (its service worker or caches answered)']),
    '',
  );
}

/** The countdown's frames and the taps of one or more sessions: medians of each session's figure. */
function frameRows(label: string, sessions: { frames: number[]; taps: number[] }[]): void {
  // The budgeted rows take one figure per session and then the median of those, so a session with
  // more frames weighs no more than the others. The p95 and max rows pool every sample instead, so
  // a single slow frame in any session shows up in the max.
  const perSession = (pick: (session: { frames: number[]; taps: number[] }) => number) => sessions.map(pick);
  const frameMedians = perSession((x) => quantile(x.frames, 0.5));
  const tapP95s = perSession((x) => quantile(x.taps, 0.95));
  const frames = sessions.flatMap((x) => x.frames);
  const taps = sessions.flatMap((x) => x.taps);
  report.limit(
    '4',
    `Countdown frame script time, median (${label})`,
    median(frameMedians),
    3,
    ms,
    frameMedians,
  );
  report.reported(
    '4',
    '  p95 / max, all sessions',
    `${ms(quantile(frames, 0.95))} / ${ms(Math.max(...frames))} over ${frames.length} frames`,
  );
  report.limit('4', `Option/NEXT tap to next paint, p95 (${label})`, median(tapP95s), 100, ms, tapP95s);
  report.reported(
    '4',
    '  median / max, all sessions',
    `${ms(quantile(taps, 0.5))} / ${ms(Math.max(...taps))} over ${taps.length} taps`,
  );
}

async function browserFigures(browser: Browser, server: RunningServer, wire: WireCounter): Promise<void> {
  await section('1,2', 'cold starts', async () => {
    const runs: ColdStart[] = [];
    for (let run = 0; run < coldRuns; run++) {
      // The runs are awaited one after another, because they share the browser and the wire
      // counter and would otherwise compete for the CPU. Only the first is given a picture path.
      runs.push(await coldStart(browser, wire, run === 0 ? join(out, 'cold-start.png') : undefined));
      // A time that was not seen is null; NaN lets the formatter print "NaN s" in the progress
      // line instead of failing the type check.
      log(
        `  cold start ${run + 1}: FCP ${s(runs[run].fcp ?? NaN)}, usable ${s(runs[run].usable ?? NaN)}, page ${kB(runs[run].page.all)}`,
      );
    }
    coldStartRows(runs);
  });
  await section('3', 'offline and repeat starts', async () => {
    const runs: OfflineStart[] = [];
    for (let run = 0; run < offlineRuns; run++) {
      runs.push(await offlineStart(browser, wire, run === 0 ? join(out, 'offline-start.png') : undefined));
      const r = runs[run];
      log(
        `  offline start ${run + 1}: FCP ${s(r.offline.fcp ?? NaN)}; repeat online ${kB(r.repeat.wire.down + r.repeat.wire.up)}`,
      );
    }
    offlineRows(runs);
  });
  {
    await section('4,7', 'a 4-subject JAMB test in the built app', async () => {
      const sessions = [];
      // The content figures of group 7 are read from the first session alone, so one session is
      // enough when the frame times of group 4 are not wanted.
      for (let run = 0; run < (wanted('4') ? offlineRuns : 1); run++) {
        sessions.push(await measureTestRun(browser, server.url));
        log(`  test session ${run + 1} done`);
      }
      const f = sessions[0];
      // Adds up the question counts held per subject; the total goes into the labels of both
      // groups' rows.
      const questions = Object.values(f.questions).reduce((a, b) => a + b, 0);
      if (wanted('4')) frameRows(`built app, ${questions} questions`, sessions);
      if (wanted('7')) {
        const sum = (key: 'wire' | 'raw' | 'brotli') => f.content.reduce((total, r) => total + r[key], 0);
        const encodings = [...new Set(f.content.map((r) => r.encoding))].join(', ');
        report.reported(
          '7',
          `Demo content of one 4-subject JAMB test (${questions} questions)`,
          `${kB(sum('wire'))} on the wire (${encodings || 'nothing fetched'})`,
        );
        report.reported(
          '7',
          '  as JSON / brotli-compressed at quality 11',
          `${kB(sum('raw'))} / ${kB(sum('brotli'))}`,
        );
        // Replies of 1024 bytes or less may come uncompressed without a note; only a larger one
        // sent as identity adds it, once however many there are.
        if (f.content.some((r) => r.encoding === 'identity' && r.raw > 1024))
          report.notes.push('Some API replies of the test came uncompressed: see the details.');
        report.details.push(
          `### Requests of building and starting the JAMB test (${JAMB_SUBJECTS.join(', ')})`,
          '',
          ...f.content.map(
            (r) =>
              `- ${r.path}: ${r.status}, ${r.encoding}, ${kB(r.wire)} on the wire; ${kB(r.raw)} JSON, ${kB(r.brotli)} at brotli 11`,
          ),
          '',
        );
      }
    });
  }
  await section('4', 'the objective run alone (bench harness)', async () => {
    await buildPage('bench/engine/vite.config.mts');
    const f = await measureEngine(browser);
    // A single session passed as a list of one, so the medians over sessions are simply its own
    // median and p95. The label keeps these rows apart from the built app's in the same group.
    frameRows(`bench harness, ${f.questions} questions`, [f]);
    report.details.push(
      '### The bench harness: components rendered',
      '',
      `- during 5 s of countdown: ${JSON.stringify(f.renders.countdown)}`,
      `- for one option tap: ${JSON.stringify(f.renders.option)}`,
      `- for one NEXT: ${JSON.stringify(f.renders.next)}`,
      `- the saved run (${f.saved.answered} answered): ${kB(f.saved.jsonBytes)} JSON, ${kB(f.saved.storedBytes)} stored`,
      '',
    );
  });
  await section('5', 'the encrypted store in Chromium', async () => {
    await buildPage('bench/store/vite.config.mts');
    // Measures at full speed and at the throttled rate, giving two rows that show how much of the
    // cost is CPU time.
    for (const [rate, f] of await measureStoreInChromium(browser, [1, CPU_RATE])) {
      const longTasks = f.longTasksMs.length
        ? `${f.longTasksMs.length} long tasks, longest ${Math.max(...f.longTasksMs)} ms`
        : 'no long task';
      report.reported(
        '5',
        `Encrypted store at ${rate}x CPU: ${f.questions} questions (${kB(f.storedBytes)}), save / read median`,
        `${ms(f.saveMs.median)} / ${ms(f.readMs.median)}`,
        `max ${ms(f.saveMs.max)} / ${ms(f.readMs.max)}; ${longTasks}`,
      );
      report.details.push(`- store at ${rate}x CPU, parts (median ms): ${JSON.stringify(f.parts)}`);
    }
    // The loop adds one list line per rate; this blank line ends the list once, after the last of
    // them.
    report.details.push('');
  });
  await section('8', 'a downloaded pack made usable', async () => {
    await buildPage('bench/packs/vite.config.mts');
    for (const f of await measurePackReady(browser, undefined, offlineRuns, CPU_RATE)) {
      report.reported(
        '8',
        `Pack ${f.pack} (${kB(f.bytes)}) usable after its last byte, ${CPU_RATE}x CPU`,
        ms(f.median),
        runsOf(f.runs, ms),
      );
    }
  });
}

async function packWireFigures(): Promise<void> {
  await section('8', 'the packs on the wire', async () => {
    const lines: string[] = [];
    const f = await measurePackWire((line) => lines.push(line));
    for (const pack of f.packs)
      report.reported(
        '8',
        `Pack ${pack.name} on the wire`,
        kB(pack.bytes),
        `${pack.parts} part${pack.parts === 1 ? '' : 's'}, ${pack.pictures} picture${pack.pictures === 1 ? '' : 's'}`,
      );
    report.reported('8', '  the packs listing (br)', kB(f.listingBytes));
    report.reported(
      '8',
      `  an update of ${f.update.pack} after one question changed (br)`,
      `${f.update.bytes} bytes`,
      `${f.update.records} record(s)`,
    );
  });
}

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  // The build ends before the browser is launched and calibrated, so it does not take CPU time
  // from the calibration.
  if (!args.includes('--no-build')) buildApp();
  const browser = await launch();
  const before = await calibrate(browser, CPU_RATE);
  const header = [
    `machine: ${before.cpu}, ${before.cores} CPUs; load average ${before.loadAverage.join(' ')} at the start`,
    `calibration (a fixed JS workload): Node ${ms(before.nodeMs)}, Chromium ${before.chromiumMs === null ? '-' : ms(before.chromiumMs)}, at ${CPU_RATE}x CPU ${before.chromiumThrottledMs === null ? '-' : ms(before.chromiumThrottledMs)}`,
    `Chromium ${browser.version()}, 390x844 at 2x, ${CPU_RATE}x CPU; network ${SLOW_4G.latency} ms latency, ` +
      `${((SLOW_4G.downloadThroughput * 8) / 1024 / 1024).toFixed(1)} Mbit/s down, ${((SLOW_4G.uploadThroughput * 8) / 1024).toFixed(0)} kbit/s up (the page's requests)`,
    `browser figures: medians of ${coldRuns} cold starts, ${offlineRuns} offline/repeat starts and ${offlineRuns} test sessions; kB = 1024 bytes`,
  ];
  console.log(header.join('\n'));
  report.notes.push(
    "Chromium shapes only the page's own requests to slow 4G: the service worker's fetches (its precache " +
      "during a first visit) run at the machine's speed, so they compete less with the page than on a phone.",
  );
  // Declared outside the try so that the finally block can close whatever was opened, even when
  // the server started and the counter did not.
  let server: RunningServer | undefined;
  let wire: WireCounter | undefined;
  try {
    // Group 6 is missing from the list because its section needs neither this server nor the
    // counter: with `--only 6` neither is started, though the browser is still launched for the
    // calibration.
    if (['1', '2', '3', '4', '5', '7', '8'].some(wanted)) {
      server = await startServer();
      // The counter needs the server's port, so the server has to be up first.
      wire = await WireCounter.start(Number(new URL(server.url).port));
      await browserFigures(browser, server, wire);
    }
  } finally {
    // Closed from the client inwards: the browser, then the counter, then the server. A server
    // that fails to stop only adds a note, cut to three lines, since a throw from here would lose
    // the figures already measured.
    await browser.close();
    await wire?.close();
    await server
      ?.stop()
      .catch((failure: unknown) => report.notes.push(String(failure).split('\n').slice(0, 3).join(' ')));
  }
  // Runs after the browser and its server are closed, so they take no CPU time from this or from
  // the endpoint's latency below.
  await packWireFigures();
  await section('6', 'the questions endpoint', async () => {
    const lines: string[] = [];
    const f = await measureQuestionsEndpoint((line) => lines.push(line));
    report.limit(
      '6',
      `Questions endpoint, ${f.subjects} subjects / ${f.questions} questions, br: p99 latency`,
      f.br.latencyP99Ms,
      25,
      ms,
    );
    // A share of the bare server's rate: 9000 against 15000 requests per second is 0.60x and
    // passes, as does exactly 0.5. The check uses the unrounded ratio, so 0.496 prints as 0.50x
    // and still misses.
    const ratio = f.br.requestsPerSec / f.hello;
    report.check(
      '6',
      '  br requests per second against hello world',
      `${f.br.requestsPerSec}/s, ${ratio.toFixed(2)}x`,
      '≥ 0.50x',
      ratio >= 0.5,
    );
    report.reported('6', '  identity', `${f.identity.requestsPerSec}/s, p99 ${ms(f.identity.latencyP99Ms)}`);
    report.details.push(
      '### Questions endpoint (autocannon, 50 connections, 10 s)',
      '',
      ...lines.map((l) => `- ${l}`),
      '',
    );
  });
  await section('1', 'maths libraries in the built chunks', async () => {
    // Reads the chunks in app/dist, so with --no-build it judges whatever was built last. A
    // library listed as a dependency fails the check even if no chunk contains it.
    const scan = scanForMaths(join(root, 'app/dist'), join(root, 'app/package.json'));
    const found = Object.entries(scan.found).map(([library, files]) => `${library} in ${files.join(', ')}`);
    if (scan.dependencies.length) found.push(`dependencies: ${scan.dependencies.join(', ')}`);
    report.check(
      '1',
      'No maths library in any chunk (KaTeX, MathJax and others)',
      found.length ? found.join('; ') : `none in ${scan.files} files`,
      'none',
      found.length === 0,
    );
  });

  // Sections do not run in group order: group 1 gets its last row at the very end, and group 8 is
  // filled by two sections. The sort is stable, so rows of one group keep the order they were
  // added in and indented rows stay under their figure.
  report.rows.sort((a, b) => Number(a.group) - Number(b.group));
  header.push(
    `load average ${loadAverage().join(' ')} at the end; the whole run took ${s(Date.now() - started)}`,
  );
  const title = 'Performance budget';
  console.log(`\n${report.text(title, header)}`);
  writeFileSync(join(out, 'report.md'), report.markdown(title, header));
  writeFileSync(
    join(out, 'report.json'),
    JSON.stringify({ header, rows: report.rows, notes: report.notes }, null, 2),
  );
  console.log(`\nwritten: bench/out/report.md, bench/out/report.json`);
  const missed = report.missed;
  if (missed.length)
    console.log(
      `${missed.length} figure(s) MISSED or failed: ${missed.map((r) => r.figure.trim()).join('; ')}`,
    );
  // Setting the exit code, rather than exiting, lets pending output finish. Without --strict a
  // missed budget still ends with 0.
  if (strict && missed.length) process.exitCode = 1;
}

// Reached by failures outside any section, such as the build or the calibration. It exits outright
// because a browser launched before the try in main may still be open and could keep the process
// alive.
main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
