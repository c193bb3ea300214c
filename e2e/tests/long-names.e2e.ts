import { expect, test, type Locator } from '@playwright/test';
import { createStudent } from '../support/auth';
import { signIn } from '../support/signIn';

/** Whether the text stays inside the screen, and whether it had to be cut to do so. */
function fitOf(text: Locator) {
  return text.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return {
      insideScreen: box.left >= 0 && box.right <= window.innerWidth,
      cut: element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight,
    };
  });
}

test('a name of a hundred characters is cut on home, in the drawer and in the logout question', async ({
  page,
  request,
}) => {
  const first = 'Oluwatobiloba'.repeat(7).slice(0, 100);
  // Sixty emoji are sixty characters to the student, though twice as many code units.
  const student = await createStudent(request, 'secret123', { first, last: '😀'.repeat(60) });
  await signIn(page, student);

  const hello = page.locator('[data-tab="home_screen"]').getByText(first, { exact: true });
  await expect(hello).toBeVisible();
  expect(await fitOf(hello)).toEqual({ insideScreen: true, cut: true });

  await page.getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  // Measured once the drawer has slid in.
  await drawer.evaluate((element) => Promise.all(element.getAnimations().map((a) => a.finished)));
  const name = drawer.getByRole('button', { name: `${first} ${'😀'.repeat(60)}` });
  expect(await fitOf(name)).toEqual({ insideScreen: true, cut: true });

  await drawer.getByRole('button', { name: 'Log out' }).click();
  const title = page.getByRole('dialog', { name: /^Hey, / }).getByRole('heading', { name: `Hey, ${first}` });
  expect(await fitOf(title)).toEqual({ insideScreen: true, cut: true });
  await page.screenshot({ path: test.info().outputPath('long-name-logout.png') });
});
