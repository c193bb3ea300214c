// Store throughput in Chromium at 1x and 4x CPU throttling, with the long tasks seen meanwhile.
// Run: npx vite build --config bench/store/vite.config.mts && npx tsx bench/store/chromium.ts
import { fileURLToPath } from 'node:url';
import type { Browser } from '@playwright/test';
import { withBrowser } from '../lib/chromium.mjs';
import { runIfMain } from '../lib/main.mjs';
import { servePage } from '../lib/pageServer.mjs';
import type { PageFigures } from './page/main';

const out = fileURLToPath(new URL('../out/store', import.meta.url));

/** The store bench page (built into bench/out/store) at each CPU slow-down of `rates`. */
export async function measureStoreInChromium(
  browser: Browser,
  rates = [1, 4],
): Promise<Map<number, PageFigures>> {
  const server = await servePage(out);
  const page = await browser.newPage();
  try {
    await page.goto(server.url);
    const cdp = await page.context().newCDPSession(page);
    const figures = new Map<number, PageFigures>();
    for (const rate of rates) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      figures.set(rate, await page.evaluate((label) => window.runStoreBench(label), `x${rate}`));
    }
    return figures;
  } finally {
    await page.close();
    server.close();
  }
}

async function main(): Promise<void> {
  await withBrowser(async (browser) => {
    console.log(`Chromium ${browser.version()}`);
    for (const [rate, f] of await measureStoreInChromium(browser)) {
      console.log(
        `${rate}x CPU: ${f.questions} questions, ${(f.storedBytes / 1024).toFixed(0)} kB; ` +
          `save median ${f.saveMs.median} ms (max ${f.saveMs.max}), read median ${f.readMs.median} ms (max ${f.readMs.max}), ` +
          `${f.runs} runs; parts ${JSON.stringify(f.parts)}; long tasks over 50 ms: ${f.longTasksMs.length ? f.longTasksMs.join(', ') + ' ms' : 'none'}`,
      );
    }
  });
}

runIfMain(import.meta.url, main);
