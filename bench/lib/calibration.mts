/*
 * Times one fixed workload in Node and, when given a browser, in a page at full speed and then
 * with the CPU throttled. Each time is the median of three runs, so one disturbed run does not
 * decide it, and it is returned with the processor, core count and load.
 */
import type { Browser } from '@playwright/test';
import { cpus, loadavg } from 'node:os';
import { median } from './stats.mjs';

// A fixed piece of work: integer arithmetic, allocation, a sort and a JSON round trip. The same text
// runs in Node and in the page, so the two times compare machines, not engines' code paths alone.
const WORK = `(() => {
  const start = performance.now();
  let x = 1;
  const values = [];
  for (let i = 0; i < 300000; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    values.push(x);
  }
  values.sort((a, b) => a - b);
  const back = JSON.parse(JSON.stringify(values.slice(0, 100000)));
  if (back.length !== 100000) throw new Error('calibration failed');
  return performance.now() - start;
})()`;

export interface Calibration {
  cpu: string;
  cores: number;
  loadAverage: number[];
  nodeMs: number;
  /**
   * Null, like the throttled time, when calibrate got no browser.
   */
  chromiumMs: number | null;
  chromiumThrottledMs: number | null;
}

export const loadAverage = (): number[] => loadavg().map((n) => Math.round(n * 100) / 100);

export async function calibrate(browser?: Browser, cpuRate = 4): Promise<Calibration> {
  const nodeRuns: number[] = [];
  // The indirect eval runs the text in the global scope, out of reach of this function's
  // variables.
  for (let run = 0; run < 3; run++) nodeRuns.push((0, eval)(WORK) as number);
  let chromiumMs: number | null = null;
  let chromiumThrottledMs: number | null = null;
  if (browser) {
    const page = await browser.newPage();
    try {
      const times = async () => {
        const runs: number[] = [];
        for (let run = 0; run < 3; run++) runs.push(await page.evaluate(WORK));
        return median(runs);
      };
      // Measured before throttling, since the rate set below stays on for the page's later runs.
      chromiumMs = await times();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      chromiumThrottledMs = await times();
    } finally {
      await page.close();
    }
  }
  return {
    cpu: cpus()[0]?.model.trim() ?? 'unknown',
    cores: cpus().length,
    loadAverage: loadAverage(),
    nodeMs: median(nodeRuns),
    chromiumMs,
    chromiumThrottledMs,
  };
}
