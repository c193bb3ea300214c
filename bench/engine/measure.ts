// The objective run's two hot paths on a 4-subject, 180-question JAMB test, in Chromium at a
// phone's size with 4x CPU throttling:
//   1. a countdown frame: main-thread script time per frame (Chromium's trace) and which
//      components render while the clock runs;
//   2. a tap on an option or on NEXT: the time from the tap to the next painted frame (the Event
//      Timing API's duration), and which components render for each.
// Run: npx vite build --config bench/engine/vite.config.mts && npx tsx bench/engine/measure.ts
import { fileURLToPath } from 'node:url';
import type { Browser, Locator, Page } from '@playwright/test';
import { CPU_RATE, withBrowser } from '../lib/chromium.mjs';
import { runIfMain } from '../lib/main.mjs';
import { servePage } from '../lib/pageServer.mjs';
import { quantile } from '../lib/stats.mjs';

const roots = [
  fileURLToPath(new URL('../out/engine', import.meta.url)),
  fileURLToPath(new URL('../../app/public', import.meta.url)),
];
const TRACE_MS = 10_000;
const ROUNDS = 40;

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
};

/** Script time on the page's main thread in each frame interval, from a Chromium trace. */
export function scriptTimePerFrame(events: TraceEvent[]): number[] {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('No renderer main thread in the trace');
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const frames = own.filter((e) => e.name === 'BeginMainThreadFrame').map((e) => e.ts);
  const scriptNames = new Set([
    'FireAnimationFrame',
    'FunctionCall',
    'TimerFire',
    'RunMicrotasks',
    'EvaluateScript',
    'EventDispatch',
  ]);
  const spans = own
    .filter((e) => e.ph === 'X' && scriptNames.has(e.name) && e.dur !== undefined)
    .map((e) => [e.ts, e.ts + e.dur!] as const)
    .sort((a, b) => a[0] - b[0]);
  // The union of the script spans (they nest), cut at each frame's start.
  const merged: [number, number][] = [];
  for (const [start, end] of spans) {
    const last = merged.at(-1);
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else merged.push([start, end]);
  }
  const perFrame: number[] = [];
  for (let i = 0; i + 1 < frames.length; i++) {
    const [from, to] = [frames[i], frames[i + 1]];
    let total = 0;
    for (const [start, end] of merged) {
      if (end <= from || start >= to) continue;
      total += Math.min(end, to) - Math.max(start, from);
    }
    perFrame.push(total / 1000);
  }
  return perFrame;
}

async function renders(page: Page, act: () => Promise<void>): Promise<Record<string, number>> {
  await page.evaluate(() => window.bench.startCounting());
  await act();
  return page.evaluate(() => window.bench.stopCounting());
}

/** Main-thread script time of each frame while the page runs on its own for `ms`. */
export async function traceFrames(browser: Browser, page: Page, ms = TRACE_MS): Promise<number[]> {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame'],
  });
  await page.waitForTimeout(ms);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  return scriptTimePerFrame(trace.traceEvents);
}

/**
 * Starts recording taps. The Event Timing API reports an interaction's duration from the input to
 * the next paint, for interactions of 16 ms and more; `tapDurations` counts shorter ones as 16 ms.
 */
export async function recordTaps(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { interactions: Map<number, number> };
    w.interactions = new Map();
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        if (!entry.interactionId) continue;
        w.interactions.set(
          entry.interactionId,
          Math.max(w.interactions.get(entry.interactionId) ?? 0, entry.duration),
        );
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  });
}

/** `rounds` times an option of the visible question, then NEXT. */
export async function tapThrough(tab: Locator, rounds: number): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    await tab
      .getByRole('radio')
      .nth(round % 4)
      .click();
    await tab.getByRole('button', { name: 'NEXT' }).click();
  }
}

/** The durations `recordTaps` saw for `taps` taps, the unreported ones as 16 ms. */
export async function tapDurations(page: Page, taps: number): Promise<{ all: number[]; reported: number }> {
  await page.waitForTimeout(500);
  const durations = await page.evaluate(() => [
    ...(window as unknown as { interactions: Map<number, number> }).interactions.values(),
  ]);
  return {
    all: [...durations, ...Array<number>(Math.max(0, taps - durations.length)).fill(16)],
    reported: durations.length,
  };
}

export interface EngineFigures {
  questions: number;
  frames: number[];
  taps: number[];
  tapsReported: number;
  renders: {
    countdown: Record<string, number>;
    option: Record<string, number>;
    next: Record<string, number>;
  };
  saved: { jsonBytes: number; storedBytes: number; answered: number };
}

/** The objective run alone (built by bench/engine/vite.config.mts into bench/out/engine). */
export async function measureEngine(browser: Browser): Promise<EngineFigures> {
  const server = await servePage(...roots);
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    await page.goto(server.url);
    const tab = page.locator('[data-route="obj_test_main_screen"] section:not([hidden])');
    await tab.getByRole('radio').first().waitFor();
    const questions = await page.evaluate(() => window.bench.questions);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });

    // 1. The countdown alone.
    const countdown = await renders(page, () => page.waitForTimeout(5_000));
    const frames = await traceFrames(browser, page);

    // 2. Taps.
    await recordTaps(page);
    const option = await renders(page, () => tab.getByRole('radio').nth(1).click());
    const next = await renders(page, () => tab.getByRole('button', { name: 'NEXT' }).click());
    await tapThrough(tab, ROUNDS);
    const taps = await tapDurations(page, 2 * ROUNDS + 2);
    await page.waitForTimeout(1_500);
    const saved = await page.evaluate(() => window.bench.savedRun());
    return {
      questions,
      frames,
      taps: taps.all,
      tapsReported: taps.reported,
      renders: { countdown, option, next },
      saved,
    };
  } finally {
    await page.close();
    server.close();
  }
}

async function main(): Promise<void> {
  await withBrowser(async (browser) => {
    const f = await measureEngine(browser);
    console.log(`Chromium ${browser.version()}, ${CPU_RATE}x CPU, ${f.questions} questions in 4 subjects`);
    console.log(`renders during 5 s of countdown: ${JSON.stringify(f.renders.countdown)}`);
    console.log(
      `countdown frame script time over ${f.frames.length} frames: median ${fmt(quantile(f.frames, 0.5))}, ` +
        `p95 ${fmt(quantile(f.frames, 0.95))}, max ${fmt(Math.max(...f.frames))} (target: median under 3 ms)`,
    );
    console.log(`renders for one option tap: ${JSON.stringify(f.renders.option)}`);
    console.log(`renders for one NEXT: ${JSON.stringify(f.renders.next)}`);
    console.log(
      `tap to next paint over ${f.taps.length} taps (${f.tapsReported} of 16 ms or more), the run saved as it goes: ` +
        `median ${fmt(quantile(f.taps, 0.5))}, p95 ${fmt(quantile(f.taps, 0.95))}, max ${fmt(Math.max(...f.taps))} ` +
        `(target: p95 under 100 ms)`,
    );
    console.log(
      `the saved run of ${f.questions} questions (${f.saved.answered} answered): ${(f.saved.jsonBytes / 1024).toFixed(1)} kB ` +
        `of JSON, ${(f.saved.storedBytes / 1024).toFixed(1)} kB as stored (encrypted, Base64)`,
    );
  });
}

runIfMain(import.meta.url, main);
