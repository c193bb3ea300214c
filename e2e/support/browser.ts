import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from '@playwright/test';

/**
 * The Chromium to drive: CHROMIUM_PATH, then a chromium on PATH, then Playwright's own browser when
 * one is installed. Undefined means "Playwright's own"; none at all is an error naming all three.
 */
export function findChromium(): string | undefined {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting))
      throw new Error(`CHROMIUM_PATH points to ${fromSetting}, which does not exist.`);
    return fromSetting;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  try {
    if (existsSync(chromium.executablePath())) return undefined;
  } catch {
    // Playwright has no browser of its own here.
  }
  throw new Error(
    'No Chromium found: set CHROMIUM_PATH, put chromium on PATH (Debian: apt-get install chromium), ' +
      "or install Playwright's browser (npx playwright install chromium).",
  );
}
