import type { Browser, Page } from '@playwright/test';
import { phoneContext, type PaintFigures } from '../lib/chromium.mjs';
import type { WireCounter } from '../lib/wire.mjs';
import { openTab, startApp } from './start.mjs';

export interface OfflineStart {
  offline: PaintFigures;
  repeat: PaintFigures & {
    wire: { down: number; up: number; requests: string[] };
    /** What the page fetched from the network itself (not from its caches or service worker). */
    fetched: { url: string; bytes: number; status: number }[];
  };
}

/** The service worker of the first visit, active and with its precache filled. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        if (!('serviceWorker' in navigator)) reject(new Error('No service worker support'));
        const timer = setTimeout(
          () => reject(new Error('No service worker became active within 60 s')),
          60_000,
        );
        void navigator.serviceWorker.ready.then(() => {
          clearTimeout(timer);
          resolve();
        });
      }),
  );
}

/**
 * One online visit (unthrottled, until the service worker is active), then a repeat start online
 * (slow 4G, warm HTTP cache) and a start with no network at all, both at the throttled CPU.
 */
export async function offlineStart(
  browser: Browser,
  wire: WireCounter,
  screenshot?: string,
): Promise<OfflineStart> {
  const context = await phoneContext(browser, `http://127.0.0.1:${wire.port}`);
  try {
    const first = await openTab(context, wire, { cpu: 1, network: 'none' });
    await startApp(first.page);
    await installed(first.page);
    await first.page.close();

    const { page: again, log } = await openTab(context, wire, { network: 'slow4g' });
    const repeat = await startApp(again);
    await log.settle(2_000, 30_000, () => wire.idleMs);
    const fetched = log
      .list()
      .filter((r) => r.done && !r.failed && !r.fromCache && !r.fromServiceWorker && r.encoded > 0)
      .map((r) => ({ url: new URL(r.url).pathname, bytes: r.encoded, status: r.status }));
    const repeatWire = { down: wire.down, up: wire.up, requests: wire.requests };
    await again.close();

    await context.setOffline(true);
    wire.offline = true;
    try {
      const cut = await openTab(context, wire, { network: 'offline' });
      const offline = await startApp(cut.page, screenshot);
      return { offline, repeat: { ...repeat, wire: repeatWire, fetched } };
    } finally {
      wire.offline = false;
    }
  } finally {
    await context.close();
  }
}
