import type { BrowserContext, Page } from '@playwright/test';
import {
  installProbe,
  paintFigures,
  RequestLog,
  throttle,
  type PaintFigures,
  type Throttling,
} from '../lib/chromium.mjs';
import type { WireCounter } from '../lib/wire.mjs';

/** A new student's first screen and the buttons that make it usable. */
export const ONBOARDING = { route: 'onboarding_screen', buttons: ['REGISTER', 'LOG IN'] };

/**
 * A new tab as a start on a phone: CPU and network shaped, its requests logged, the probe in place,
 * and the wire's count zeroed with no connection left open from before.
 */
export async function openTab(
  context: BrowserContext,
  wire: WireCounter,
  throttling: Throttling,
): Promise<{ page: Page; log: RequestLog }> {
  const page = await context.newPage();
  const log = new RequestLog(await throttle(page, throttling));
  await installProbe(page, ONBOARDING.route, ONBOARDING.buttons);
  wire.dropConnections();
  wire.reset();
  return { page, log };
}

/** Opens the app in the tab and waits until the onboarding can be tapped. */
export async function startApp(page: Page, screenshot?: string): Promise<PaintFigures> {
  await page.goto('/', { waitUntil: 'commit' });
  const figures = await paintFigures(page);
  if (screenshot) await page.screenshot({ path: screenshot });
  return figures;
}
