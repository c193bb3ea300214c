/*
 * Drives the calculator opened from a running JAMB test through one sum: typed key by key,
 * finished with Equals, then carried on from its result. The test is first put in a known state,
 * question 2 showing with its first option picked, so that closing the calculator can be shown to
 * have changed neither.
 */
import { expect, test } from '@playwright/test';
import { signInAsNewStudent } from '../support/signIn';
import { counter, startJambTest, subjectTab } from '../support/testRun';
import { expectNoSeriousViolations } from '../support/axe';

test('the calculator of a test computes 1500+1 = 1,501, goes on from the result, and leaves the test as it was', async ({
  page,
}) => {
  await signInAsNewStudent(page);
  const { run } = await startJambTest(page, ['Mathematics']);
  const tab = subjectTab(run, 'Mathematics');
  await tab.getByRole('button', { name: 'NEXT' }).click();
  await tab.getByRole('radio').first().click();

  await run.getByRole('banner').getByRole('button', { name: 'Calculator' }).click();
  const calculator = page.getByRole('dialog', { name: 'Calculator' });
  // The clicks are awaited in turn, since every key extends what the one before it left. Without
  // exact, Playwright matches part of a name, so '1' could also find a longer name holding a 1.
  const press = async (...keys: string[]) => {
    for (const key of keys) await calculator.getByRole('button', { name: key, exact: true }).click();
  };
  const expression = calculator.getByRole('group', { name: 'Expression' });
  const result = calculator.getByRole('group', { name: 'Result' });

  await press('1', '5', '0', '0', 'Plus', '1');
  await expect(expression).toHaveText('1500+1');
  await expect(result).toHaveText('1,501');
  await press('Equals');
  // Equals swaps the two lines: 1,501 becomes the expression and the sum drops below it. Plus and
  // 1 then extend 1,501, giving 1,502.
  await expect(expression).toHaveText('1,501');
  await expect(result).toHaveText('1500+1');
  await page.screenshot({ path: test.info().outputPath('calculator.png') });
  await expectNoSeriousViolations(page, 'calculator', '[role="dialog"]');
  await press('Plus', '1');
  await expect(result).toHaveText('1,502');

  await calculator.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(calculator).toHaveCount(0);
  await expect(counter(tab, 2)).toBeVisible();
  await expect(tab.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true');

  // It opens empty every time.
  await run.getByRole('banner').getByRole('button', { name: 'Calculator' }).click();
  // Locators look the page up afresh on use, so these two now find the reopened dialog.
  await expect(expression).toBeEmpty();
  await expect(result).toBeEmpty();
});
