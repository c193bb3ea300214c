// Store throughput in Chromium at 1x and 4x CPU throttling, with the long tasks seen meanwhile.
// Run: npx vite build --config bench/store/vite.config.mts && npx tsx bench/store/chromium.ts
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import type { PageFigures } from './page/main';

const out = fileURLToPath(new URL('../out/store', import.meta.url));
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };

async function main(): Promise<void> {
  const server = createServer(async (request, response) => {
    const path = normalize(new URL(request.url ?? '/', 'http://x').pathname).replace(/^(\.\.[/\\])+/, '');
    try {
      const body = await readFile(join(out, path === '/' ? 'index.html' : path));
      response.writeHead(200, {
        'content-type': types[extname(path) || '.html'] ?? 'application/octet-stream',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    const cdp = await page.context().newCDPSession(page);
    console.log(`Chromium ${browser.version()}`);
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const f: PageFigures = await page.evaluate((label) => window.runStoreBench(label), `x${rate}`);
      console.log(
        `${rate}x CPU: ${f.questions} questions, ${(f.storedBytes / 1024).toFixed(0)} kB; ` +
          `save median ${f.saveMs.median} ms (max ${f.saveMs.max}), read median ${f.readMs.median} ms (max ${f.readMs.max}), ` +
          `${f.runs} runs; parts ${JSON.stringify(f.parts)}; long tasks over 50 ms: ${f.longTasksMs.length ? f.longTasksMs.join(', ') + ' ms' : 'none'}`,
      );
    }
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
