// Store throughput in Chromium at 1x and 4x CPU throttling, with the long tasks seen meanwhile.
// Run: npx vite build --config bench/store/vite.config.mts && npx tsx bench/store/chromium.ts
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import type { Browser } from '@playwright/test';
import { withBrowser } from '../lib/chromium.mjs';
import { runIfMain } from '../lib/main.mjs';
import type { PageFigures } from './page/main';

/**
 * The built page is looked up relative to this module, so the working directory does not matter,
 * but the Vite build must have filled the folder first.
 */
const out = fileURLToPath(new URL('../out/store', import.meta.url));
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };

/** The store bench page (built into bench/out/store) at each CPU slow-down of `rates`. */
export async function measureStoreInChromium(
  browser: Browser,
  rates = [1, 4],
): Promise<Map<number, PageFigures>> {
  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const path = normalize(new URL(request.url ?? '/', 'http://x').pathname).replace(/^(\.\.[/\\])+/, '');
    try {
      // The read comes before any header is written, so a missing file can still be answered with
      // 404 in the catch.
      const body = await readFile(join(out, path === '/' ? 'index.html' : path));
      response.writeHead(200, {
        'content-type': types[extname(path) || '.html'] ?? 'application/octet-stream',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  };
  const server = createServer((request, response) => void handle(request, response));
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const page = await browser.newPage();
  try {
    await page.goto(`http://127.0.0.1:${port}/`);
    const cdp = await page.context().newCDPSession(page);
    const figures = new Map<number, PageFigures>();
    // One page serves every rate in turn, so a later rate runs in a page already warmed by the
    // earlier ones. The throttling must be set before its run starts.
    for (const rate of rates) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      // The callback runs inside the page and cannot see rate, so the label, x4 for rate 4, is
      // passed as an argument.
      figures.set(rate, await page.evaluate((label) => window.runStoreBench(label), `x${rate}`));
    }
    return figures;
  } finally {
    // Runs after a failure too. The browser belongs to the caller and stays open.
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
