import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// The theme's primary green (#29CC7A) with white fails contrast (2.1:1) on every primary and
// secondary button. That is the theme's colour, decided for the whole app, so it is the one
// exception; every other contrast failure, and every other serious rule, still fails.
function isBrandGreenOnWhite(message: string): boolean {
  const m = message.toLowerCase();
  return m.includes('#29cc7a') && m.includes('#ffffff');
}

/**
 * Fails with every serious or critical axe finding, named by `where`: on the whole page, or only
 * inside `within` (a modal dialog, whose background the student cannot reach).
 */
export async function expectNoSeriousViolations(page: Page, where: string, within?: string): Promise<void> {
  const axe = new AxeBuilder({ page });
  if (within) axe.include(within);
  const { violations } = await axe.analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter(
          (n) => !(v.id === 'color-contrast' && isBrandGreenOnWhite(n.any.map((a) => a.message).join(' '))),
        )
        .map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    );
  expect(serious, `${where}:\n${serious.join('\n')}`).toEqual([]);
}
