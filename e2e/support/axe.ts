import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Fails with every serious or critical axe finding, named by `where`: on the whole page, or only
 * inside `within` (a modal dialog, whose background the student cannot reach). No rule is left out:
 * colour contrast counts like every other rule.
 */
export async function expectNoSeriousViolations(page: Page, where: string, within?: string): Promise<void> {
  const axe = new AxeBuilder({ page });
  if (within) axe.include(within);
  const { violations } = await axe.analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    );
  expect(serious, `${where}:\n${serious.join('\n')}`).toEqual([]);
}
