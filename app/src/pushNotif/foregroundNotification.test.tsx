/*
 * Renders the app on about_screen and delivers notifications through a push client that passes
 * foreground ones to the app, then checks the dialog that appears. `setUp` installs the client
 * before rendering and configures push with the current screen as host, after which `arrive` can
 * reach the registered handler. The tests then press the dialog's buttons and compare the stack of
 * routes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { FakePushClient } from '../../test/fakeAccount';
import { renderApp, setUpTestApp } from '../../test/testApp';
import { locator } from '../locator';
import type { ForegroundNotification } from '../platform/pushClient';
import { PushNotifLoader } from './usePushNotifications';

/** A platform that leaves notifications arriving in the foreground to the app (Android's shell). */
class ForegroundPushClient extends FakePushClient {
  /**
   * Undefined until the app registers its handler; `arrive` does nothing before that.
   */
  private foreground: ((notification: ForegroundNotification) => void) | undefined;
  setForegroundNotificationHandler(handler: (notification: ForegroundNotification) => void): void {
    this.foreground = handler;
  }
  arrive(notification: ForegroundNotification): void {
    // Wrapped in `act` so that React has applied the updates the handler causes before the test
    // looks at the screen.
    act(() => this.foreground?.(notification));
  }
}

/**
 * The client has to be in place before `renderApp`. The PushNotif is the one the app's own locator
 * provides, so the test goes through the app's wiring.
 */
async function setUp() {
  const client = new ForegroundPushClient();
  const app = setUpTestApp((a) => (a.push = client));
  renderApp(app, 'about_screen');
  await act(async () => (await locator.get(PushNotifLoader)).configure(app.navigator.currentScreen!));
  return { app, client };
}

/**
 * Entries without a route id are dropped, so the comparison covers named screens alone.
 */
const routes = (app: Awaited<ReturnType<typeof setUp>>['app']) =>
  app.navigator.entries.filter((e) => e.routeId).map((e) => e.routeId);

describe('a notification that arrives while the app is open', () => {
  it('is shown in the app, and "OPEN" does what opening it from the system would', async () => {
    const { app, client } = await setUp();
    client.arrive({
      title: 'New feature',
      body: 'Try the calculator',
      data: { screen_id: 'password_edit_screen' },
    });
    const dialog = within(await screen.findByRole('dialog', { name: 'New feature' }));
    expect(dialog.getByText('Try the calculator')).toBeTruthy();
    fireEvent.click(dialog.getByRole('button', { name: 'OPEN' }));
    // Waits, since the stack need not have changed by the time the click returns. The route is
    // pushed above about_screen, which stays open.
    await vi.waitFor(() => expect(routes(app)).toEqual(['about_screen', 'password_edit_screen']));
    expect(screen.queryByRole('dialog', { name: 'New feature' })).toBeNull();
  });

  it('"Not now" leaves the screen as it was', async () => {
    const { app, client } = await setUp();
    // No title is sent, and the dialog then carries a fixed name instead.
    client.arrive({ body: 'Results are out', data: { display_message: 'Well done' } });
    const dialog = within(await screen.findByRole('dialog', { name: 'Tavlo' }));
    fireEvent.click(dialog.getByRole('button', { name: 'Not now' }));
    // No dialog at all may remain: the "Well done" message belongs to opening the notification, so
    // declining must not show it.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(routes(app)).toEqual(['about_screen']);
  });

  it('with nothing to open, is only shown', async () => {
    const { client } = await setUp();
    // The id names no route and there is no display_message, so opening would have no effect. The
    // dialog therefore offers a plain OKAY in place of OPEN.
    client.arrive({
      title: 'Good luck',
      body: 'Exams start on Monday',
      data: { screen_id: 'no_such_screen' },
    });
    const dialog = within(await screen.findByRole('dialog', { name: 'Good luck' }));
    expect(dialog.queryByRole('button', { name: 'OPEN' })).toBeNull();
    expect(dialog.getByRole('button', { name: 'OKAY' })).toBeTruthy();
  });
});
