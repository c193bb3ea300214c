// The objective run's two hot paths on a 4-subject, 180-question JAMB test, in Chromium at a
// phone's size with 4x CPU throttling:
//   1. a countdown frame: main-thread script time per frame (Chromium's trace) and which
//      components render while the clock runs;
//   2. a tap on an option or on NEXT: the time from the tap to the next painted frame (the Event
//      Timing API's duration), and which components render for each.
// Run: npx vite build --config bench/engine/vite.config.mts && npx tsx bench/engine/measure.ts
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { chromium, type Page } from 'playwright-core';

const roots = [
  fileURLToPath(new URL('../out/engine', import.meta.url)),
  fileURLToPath(new URL('../../app/public', import.meta.url)),
];
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};
const CPU_RATE = Number(process.env.CPU_RATE ?? 4);
const TRACE_MS = 10_000;
const ROUNDS = 40;

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

async function serve() {
  const server = createServer(async (request, response) => {
    const path = normalize(new URL(request.url ?? '/', 'http://x').pathname).replace(/^(\.\.[/\\])+/, '');
    for (const root of roots) {
      try {
        const body = await readFile(join(root, path === '/' ? 'index.html' : path));
        response.writeHead(200, { 'content-type': types[extname(path) || '.html'] ?? 'application/octet-stream' });
        response.end(body);
        return;
      } catch {
        // Try the next folder.
      }
    }
    response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, port: (server.address() as AddressInfo).port };
}

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string } };

/** Script time on the page's main thread in each frame interval, from a Chromium trace. */
function scriptTimePerFrame(events: TraceEvent[]): number[] {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('No renderer main thread in the trace');
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const frames = own.filter((e) => e.name === 'BeginMainThreadFrame').map((e) => e.ts);
  const scriptNames = new Set(['FireAnimationFrame', 'FunctionCall', 'TimerFire', 'RunMicrotasks', 'EvaluateScript', 'EventDispatch']);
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

async function main(): Promise<void> {
  const { server, port } = await serve();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    await page.goto(`http://127.0.0.1:${port}/`);
    const tab = page.locator('[data-route="obj_test_main_screen"] section:not([hidden])');
    await tab.getByRole('radio').first().waitFor();
    const questions = await page.evaluate(() => window.bench.questions);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    console.log(`Chromium ${browser.version()}, ${CPU_RATE}x CPU, ${questions} questions in 4 subjects`);

    // 1. The countdown alone.
    const tickRenders = await renders(page, () => page.waitForTimeout(5_000));
    console.log(`renders during 5 s of countdown: ${JSON.stringify(tickRenders)}`);
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame'],
    });
    await page.waitForTimeout(TRACE_MS);
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    const frames = scriptTimePerFrame(trace.traceEvents);
    console.log(
      `countdown frame script time over ${frames.length} frames: median ${fmt(quantile(frames, 0.5))}, ` +
        `p95 ${fmt(quantile(frames, 0.95))}, max ${fmt(Math.max(...frames))} (target: median under 3 ms)`,
    );

    // 2. Taps. The Event Timing API reports an interaction's duration from the input to the next
    // paint, for interactions of 16 ms and more; shorter ones count as 16 ms here.
    await page.evaluate(() => {
      const w = window as unknown as { interactions: Map<number, number> };
      w.interactions = new Map();
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as PerformanceEventTiming[]) {
          if (!entry.interactionId) continue;
          w.interactions.set(entry.interactionId, Math.max(w.interactions.get(entry.interactionId) ?? 0, entry.duration));
        }
      }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
    });
    const optionRenders = await renders(page, () => tab.getByRole('radio').nth(1).click());
    const nextRenders = await renders(page, () => tab.getByRole('button', { name: 'NEXT' }).click());
    console.log(`renders for one option tap: ${JSON.stringify(optionRenders)}`);
    console.log(`renders for one NEXT: ${JSON.stringify(nextRenders)}`);
    for (let round = 0; round < ROUNDS; round++) {
      await tab.getByRole('radio').nth(round % 4).click();
      await tab.getByRole('button', { name: 'NEXT' }).click();
    }
    await page.waitForTimeout(500);
    const durations = await page.evaluate(() => [...(window as unknown as { interactions: Map<number, number> }).interactions.values()]);
    const taps = 2 * ROUNDS + 2;
    const all = [...durations, ...Array<number>(Math.max(0, taps - durations.length)).fill(16)];
    console.log(
      `tap to next paint over ${taps} taps (${durations.length} of 16 ms or more), the run saved as it goes: ` +
        `median ${fmt(quantile(all, 0.5))}, p95 ${fmt(quantile(all, 0.95))}, max ${fmt(Math.max(...all))} ` +
        `(target: p95 under 100 ms)`,
    );
    await page.waitForTimeout(1_500);
    const saved = await page.evaluate(() => window.bench.savedRun());
    console.log(
      `the saved run of ${questions} questions (${saved.answered} answered): ${(saved.jsonBytes / 1024).toFixed(1)} kB ` +
        `of JSON, ${(saved.storedBytes / 1024).toFixed(1)} kB as stored (encrypted, Base64)`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
