import type { Browser } from '@playwright/test';
import { isScript, phoneContext, type LoggedRequest, type PaintFigures } from '../lib/chromium.mjs';
import type { WireCounter } from '../lib/wire.mjs';
import { openTab, startApp } from './start.mjs';

export interface ColdStart extends PaintFigures {
  /** What the page itself fetched, by Chromium's count (headers included). */
  page: { js: number; all: number; requests: number };
  /** The same, of the requests done when the onboarding became usable. */
  untilUsable: { js: number; all: number };
  /** Everything on the wire meanwhile, the service worker's own fetches included. */
  wire: { down: number; up: number; requests: number };
  largest: { url: string; bytes: number }[];
}

/**
 * A new student's first start on a cold cache: from navigation to the onboarding's buttons, then
 * until the network has been quiet for two seconds (the next screens' code fetched meanwhile counts).
 */
export async function coldStart(
  browser: Browser,
  wire: WireCounter,
  screenshot?: string,
): Promise<ColdStart> {
  const context = await phoneContext(browser, `http://127.0.0.1:${wire.port}`);
  try {
    const { page, log } = await openTab(context, wire, { network: 'slow4g' });
    const paints = await startApp(page, screenshot);
    const sum = (list: LoggedRequest[]) => list.reduce((total, r) => total + r.encoded, 0);
    const loaded = () => log.list().filter((r) => r.done && !r.failed);
    const untilUsable = loaded();
    await log.settle(2_000, 45_000, () => wire.idleMs);
    const requests = loaded();
    return {
      ...paints,
      page: { js: sum(requests.filter(isScript)), all: sum(requests), requests: requests.length },
      untilUsable: { js: sum(untilUsable.filter(isScript)), all: sum(untilUsable) },
      wire: { down: wire.down, up: wire.up, requests: wire.requests.length },
      largest: requests
        .sort((a, b) => b.encoded - a.encoded)
        .slice(0, 8)
        .map((r) => ({ url: new URL(r.url).pathname, bytes: r.encoded })),
    };
  } finally {
    await context.close();
  }
}
