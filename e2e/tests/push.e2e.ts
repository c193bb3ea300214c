import { execFile } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { Receiver } from '../../server/test/pushReceiver';
import { screenOf } from '../support/auth';
import { nextSignedRequestToken } from '../support/account';
import { signInAsNewStudent } from '../support/signIn';
import type { Delivery } from '../support/pushService';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** `npm run push -w server`, on the journeys' database. */
async function sendPush(args: string[]): Promise<string> {
  const { stdout } = await promisify(execFile)('npm', ['run', '-s', 'push', '-w', 'server', '--', ...args], {
    cwd: root,
    env: {
      ...process.env,
      TAVLO_DB: process.env.TAVLO_E2E_DB,
      TAVLO_PUSH_SERVICES: process.env.TAVLO_E2E_PUSH_SERVICE,
    },
  });
  return stdout;
}

/**
 * A subscription on the stand-in push service for this browser's student. Headless Chromium cannot
 * reach a real push service (nor subscribe in a private profile), so the journey subscribes for it.
 */
async function subscribeOnStandIn(page: Page, token: string): Promise<Receiver> {
  const receiver = new Receiver(`${process.env.TAVLO_E2E_PUSH_SERVICE}/push/${test.info().testId}`);
  const reply = await page.request.post('/api/push/subscription', {
    headers: { Authorization: `Bearer ${token}` },
    data: { push_notif_id: receiver.pushId },
  });
  expect(reply.ok(), await reply.text()).toBe(true);
  return receiver;
}

/** The one message the stand-in push service received for `receiver`, decrypted as the browser would. */
async function received(page: Page, receiver: Receiver): Promise<string> {
  const reply = await page.request.get(receiver.endpoint);
  const deliveries = (await reply.json()) as Delivery[];
  expect(deliveries, 'deliveries at the push service').toHaveLength(1);
  return receiver.decrypt(Buffer.from(deliveries[0].body, 'base64'));
}

/**
 * Hands `payload` to the app's service worker as the push service would, through the DevTools
 * protocol, and waits until the browser reports the worker's push event over. Only then may the
 * journey read the notifications: Chromium drops from its list one that getNotifications() finds
 * still being shown.
 */
async function deliver(context: BrowserContext, page: Page, payload: string): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  // The worker that takes pushes is the activated version of the page's registration.
  const activated = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      const version = versions.find((v) => v.status === 'activated');
      if (version) resolve(version.registrationId);
    }),
  );
  const ended = new Promise<string>((resolve) =>
    cdp.on('BackgroundService.backgroundServiceEventReceived', ({ backgroundServiceEvent: event }) => {
      if (event.eventName !== 'Push event completed' || new URL(event.origin).origin !== origin) return;
      resolve(event.eventMetadata.find((entry) => entry.key === 'Status')?.value ?? '');
    }),
  );
  await cdp.send('BackgroundService.startObserving', { service: 'pushMessaging' });
  await cdp.send('BackgroundService.setRecording', { shouldRecord: true, service: 'pushMessaging' });
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin,
    registrationId: await activated,
    data: payload,
  });
  expect(await ended, "the worker's push event").toBe('Success');
  await cdp.detach();
}

/** The service worker's global scope, as far as the journeys reach into it. */
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
  dispatchEvent(event: Event): boolean;
}

/** The notifications the service worker shows; opening one taps the first. */
function notifications(context: BrowserContext, page: Page) {
  return {
    shown: () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        const shown = await registration.getNotifications();
        return shown.map((n) => ({ title: n.title, body: n.body, data: n.data as unknown }));
      }),
    // The browser's own tap cannot be made headless; the worker gets the event the tap would give.
    openFirst: () =>
      // The newest worker: one stopped while idle is started again, as a new worker, by the push.
      context
        .serviceWorkers()
        .at(-1)!
        .evaluate(async () => {
          const scope = self as unknown as WorkerScope;
          const [notification] = await scope.registration.getNotifications();
          scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
        }),
  };
}

test.beforeEach(async ({ context, baseURL }) => {
  await context.grantPermissions(['notifications'], { origin: baseURL });
});

test('a notification sent by the server opens the tab it names over whatever screen is open', async ({
  page,
  context,
}) => {
  const token = nextSignedRequestToken(page);
  const student = await signInAsNewStudent(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  const receiver = await subscribeOnStandIn(page, await token);

  expect(
    await sendPush([
      '--to',
      student.phone,
      '--screen',
      'exams_screen',
      '--message',
      'New JAMB questions are in.',
    ]),
  ).toContain('Sent to 1 device;');
  const payload = await received(page, receiver);
  expect(JSON.parse(payload)).toEqual({
    title: 'Tavlo',
    body: 'New JAMB questions are in.',
    data: { screen_id: 'exams_screen', display_message: 'New JAMB questions are in.' },
  });

  // A screen above the main screen, which the notification is to close.
  await screenOf(page, 'main_screen').getByRole('button', { name: 'Account', exact: true }).click();
  await page.locator('[data-tab="account_screen"]').getByRole('button', { name: 'About us' }).click();
  await expect(screenOf(page, 'about_screen')).toBeVisible();

  await deliver(context, page, payload);
  const shown = notifications(context, page);
  expect(await shown.shown()).toEqual([
    { title: 'Tavlo', body: 'New JAMB questions are in.', data: JSON.parse(payload).data },
  ]);
  await shown.openFirst();

  const message = page.getByRole('dialog', { name: 'Message' });
  await expect(message.getByText('New JAMB questions are in.')).toBeVisible();
  await expect(screenOf(page, 'main_screen')).toBeVisible();
  await expect(page.locator('[data-tab="exams_screen"]')).not.toHaveAttribute('hidden');
  await expect(page.locator('[data-route="about_screen"]')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('push-opened.png') });
  await message.getByRole('button', { name: 'OKAY' }).click();
  await expect(page.getByText('All Exams')).toBeVisible();
});

test('a notification naming a screen opens it on top of the current one', async ({ page, context }) => {
  const token = nextSignedRequestToken(page);
  const student = await signInAsNewStudent(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  const receiver = await subscribeOnStandIn(page, await token);
  await sendPush(['--to', student.phone, '--screen', 'about_screen']);
  const payload = await received(page, receiver);

  await deliver(context, page, payload);
  expect(await notifications(context, page).shown()).toHaveLength(1);
  await notifications(context, page).openFirst();
  await expect(screenOf(page, 'about_screen')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await screenOf(page, 'about_screen').getByRole('button', { name: 'Back' }).click();
  await expect(screenOf(page, 'main_screen')).toBeVisible();
});
