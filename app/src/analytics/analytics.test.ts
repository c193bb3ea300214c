/*
 * Checks how usage events travel from the feature reporters through AnalyticsImpl to the client.
 * Each test builds its own DebugAnalyticsClient, whose recorded events and screens are compared
 * with what was reported, so no state passes between tests. Failures are produced by a client that
 * rejects, to show that reporting resolves anyway. The button tests go through the login and
 * registration reporters and so also cover the conversion of their values.
 */
import { DebugAnalyticsClient, type AnalyticsClient } from '../platform/analyticsClient';
import { AnalyticsImpl } from './analytics';
import { LoginAnalyticsImpl } from './login';
import { RegistrationAnalyticsImpl } from './registration';

function setUp() {
  const client = new DebugAnalyticsClient();
  const log = vi.fn();
  return { client, log, analytics: new AnalyticsImpl(client, log) };
}

describe('AnalyticsImpl.trackEvent', () => {
  it('sends numbers and texts unchanged and every other value as its text', async () => {
    const { client, analytics } = setUp();
    // Booleans become 'true' and 'false', while undefined and null both become the text 'null', so
    // every key still reaches the client.
    await analytics.trackEvent('e', { n: 3, s: 'x', t: true, f: false, u: undefined, z: null });
    expect(client.events).toEqual([
      { name: 'e', parameters: { n: 3, s: 'x', t: 'true', f: 'false', u: 'null', z: 'null' } },
    ]);
  });

  it('logs "analyticsError" with the failure text when an event cannot be sent', async () => {
    const { client, analytics } = setUp();
    const logEvent = vi.spyOn(client, 'logEvent');
    // Just the first call rejects; the next one reaches the real method, so the error event is
    // recorded and the login event is not.
    logEvent.mockRejectedValueOnce(new Error('quota exceeded'));
    await analytics.trackEvent('login_btn_click', { is_successful: true });
    expect(client.events).toEqual([{ name: 'analyticsError', parameters: { message: 'quota exceeded' } }]);
  });

  it('never raises, writing to the developer log when even the error event fails', async () => {
    // Rejects for events and screen views alike: trackEvent fails twice, on the event and on its
    // error event, before it logs, while setCurrentScreen logs after its single failure.
    const offline = () => Promise.reject(new Error('offline'));
    const failing: AnalyticsClient = {
      setUp: async () => {},
      logEvent: offline,
      logScreenView: offline,
      setUserId: async () => {},
      setDefaultEventParameters: async () => {},
    };
    const log = vi.fn();
    const analytics = new AnalyticsImpl(failing, log);
    await expect(analytics.trackEvent('x', {})).resolves.toBeUndefined();
    await expect(analytics.setCurrentScreen('login_screen')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('offline');
  });

  it('reports feedback and errors with the phone number it is given', async () => {
    const { client, analytics } = setUp();
    await analytics.trackFeedback('Great app', 'unknown');
    await analytics.trackError(new Error('no store'), 'app_rating_error_log', '2348012345678');
    expect(client.events).toEqual([
      { name: 'feedback_log', parameters: { message: 'Great app', phone_no: 'unknown' } },
      { name: 'app_rating_error_log', parameters: { error: 'no store', phone_no: '2348012345678' } },
    ]);
  });

  it('reports each route that becomes current through its observer, and a subscriber hears its push at once', () => {
    const { client, analytics } = setUp();
    // The observer returns no promise to wait for, so the screen name must reach the client
    // synchronously for the check below to see it.
    analytics.observer.didBecomeCurrent('login_screen');
    const screen = { didPush: vi.fn() };
    analytics.subscribe(screen);
    expect(client.screens).toEqual(['login_screen']);
    expect(screen.didPush).toHaveBeenCalledTimes(1);
  });
});

describe('button events', () => {
  it('records "login_btn_click" with its three parameters in order', async () => {
    const { client, analytics } = setUp();
    await new LoginAnalyticsImpl(analytics).trackLoginBtnClick(true, '08012345678', 'Login successful');
    expect(client.events[0].name).toBe('login_btn_click');
    // toEqual ignores the order of an object's keys; comparing the entries as a list makes the
    // order count.
    expect(Object.entries(client.events[0].parameters!)).toEqual([
      ['is_successful', 'true'],
      ['status_message', 'Login successful'],
      ['phone_no', '08012345678'],
    ]);
  });

  it('records "register_btn_click" with its four parameters in order', async () => {
    const { client, analytics } = setUp();
    // The email address is the first argument but the last parameter of the event, and an empty
    // one is sent as '' rather than left out.
    await new RegistrationAnalyticsImpl(analytics).trackRegisterBtnClick(
      '',
      false,
      '0801',
      'Please enter a valid phone number',
    );
    expect(client.events[0].name).toBe('register_btn_click');
    expect(Object.entries(client.events[0].parameters!)).toEqual([
      ['is_successful', 'false'],
      ['status_message', 'Please enter a valid phone number'],
      ['phone_no', '0801'],
      ['email_address', ''],
    ]);
  });
});
