import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export const demoStudent = { phone: '08012345678', password: 'password123' } as const;

export interface Student {
  phone: string;
  password: string;
}

export function screenOf(page: Page, routeId: string): Locator {
  return page.locator(`[data-route="${routeId}"]:not([hidden])`);
}

/** The toast region (the loading view is a status region too, so match by text). */
export function toast(page: Page, text: string | RegExp): Locator {
  return page.getByRole('status').filter({ hasText: text });
}

/** A Nigerian mobile number no other test of this run uses. */
export function uniquePhone(): string {
  const digits =
    `${Date.now() % 1e6}`.padStart(6, '0') + `${Math.floor(Math.random() * 100)}`.padStart(2, '0');
  return `081${digits}`;
}

/** A fresh profile: the app's first start, past the splash, on onboarding. */
export async function openFirstStart(page: Page): Promise<void> {
  await page.goto('/');
  await expect(screenOf(page, 'onboarding_screen')).toBeVisible({ timeout: 15_000 });
}

/** A student of its own, so tests that change an account never disturb one another. */
export async function createStudent(
  request: APIRequestContext,
  password = 'secret123',
  names: { first: string; last: string } = { first: 'Test', last: 'Student' },
): Promise<Student> {
  const phone = uniquePhone();
  const reply = await request.post('/api/register', {
    data: { first_name: names.first, last_name: names.last, phone, country_id: '1', password },
  });
  expect(reply.ok(), await reply.text()).toBe(true);
  return { phone, password };
}

/** A student of its own whose phone is verified (so the leaderboard ranks them), with their id. */
export async function createVerifiedStudent(
  request: APIRequestContext,
  names: { first: string; last: string },
): Promise<Student & { id: string }> {
  const student = { phone: uniquePhone(), password: 'secret123' };
  const registered = await request.post('/api/register', {
    data: {
      first_name: names.first,
      last_name: names.last,
      phone: student.phone,
      country_id: '1',
      password: student.password,
    },
  });
  expect(registered.ok(), await registered.text()).toBe(true);
  const { id, pin_id: pinId, phone } = ((await registered.json()) as { data: Record<string, string> }).data;
  const verified = await request.post('/api/verify-otp', {
    data: { phone, pin_id: pinId, id, otp: await latestSmsCode(request, student.phone) },
  });
  expect(verified.ok(), await verified.text()).toBe(true);
  return { ...student, id: id! };
}

/** The code of the newest development SMS sent to `phone` (typed in any form). */
export async function latestSmsCode(request: APIRequestContext, phone: string): Promise<string> {
  const national = phone.replace(/\D/g, '').replace(/^(234|0)/, '');
  for (let attempt = 0; attempt < 20; attempt++) {
    const reply = await request.get('/dev/sms-outbox');
    expect(reply.ok()).toBe(true);
    const { data } = (await reply.json()) as { data: { phone: string; code: string }[] };
    const message = data.find((m) => m.phone.replace(/\D/g, '').endsWith(national));
    if (message) return message.code;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`No SMS was sent to ${phone}`);
}

export async function fillLogin(page: Page, student: Student): Promise<void> {
  const login = screenOf(page, 'login_screen');
  await login.getByLabel('Phone number').fill(student.phone);
  await login.getByLabel('Password', { exact: true }).fill(student.password);
  await login.getByRole('button', { name: 'LOG IN' }).click();
}

/** Types the code as a student does: into the first box, each digit moving on to the next. */
export async function typeCode(container: Locator, code: string): Promise<void> {
  await container.getByLabel('Digit 1').click();
  await container.page().keyboard.type(code);
  for (const [position, digit] of [...code].entries()) {
    await expect(container.getByLabel(`Digit ${position + 1}`)).toHaveValue(digit);
  }
}
