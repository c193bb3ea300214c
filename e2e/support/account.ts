import { expect, type Locator, type Page } from '@playwright/test';
import { screenOf } from './auth';

/** The Account tab of the main screen. */
export async function openAccountTab(page: Page): Promise<Locator> {
  await screenOf(page, 'main_screen').getByRole('button', { name: 'Account', exact: true }).click();
  const tab = page.locator('[data-tab="account_screen"]');
  await expect(tab.getByRole('heading', { name: 'My Account' })).toBeVisible();
  return tab;
}

/** The profile screen, opened from the Account tab. */
export async function openProfile(page: Page): Promise<Locator> {
  const tab = await openAccountTab(page);
  await tab.getByRole('button', { name: 'My Profile', exact: true }).click();
  const profile = screenOf(page, 'profile_screen');
  await expect(profile.getByRole('heading', { name: 'Bio' })).toBeVisible();
  return profile;
}

/** The value a row of the profile shows next to its label. */
export function profileValue(profile: Locator, label: string): Locator {
  return profile.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
}

/**
 * The bearer token the app signs its requests with, from the next signed request it makes (a
 * reply's body may be gone after a navigation; a request's headers never are).
 */
export function nextSignedRequestToken(page: Page): Promise<string> {
  return page
    .waitForRequest((r) => r.url().includes('/api/') && !!r.headers()['authorization'])
    .then((r) => r.headers()['authorization'].replace(/^Bearer /, ''));
}
