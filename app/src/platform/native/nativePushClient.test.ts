/*
 * Exercises the push client against a fake plugin and in-memory preferences, with no device
 * involved. Each test arranges the plugin's permission state, its answer to a request or its
 * registration result, then asks for permission before reading the push id. Later tokens and
 * tapped notifications are fed in through the fake, and the outcome is read from the handlers, the
 * recorded plugin calls and the stored flag. The last test reads the real shell configuration
 * instead.
 */
import { readFileSync } from 'node:fs';
import { MemoryPreferenceStore } from '../memory';
import { PERMISSION_ASKED_KEY, type NotificationData } from '../pushClient';
import { FakePushPlugin } from '../../../test/FakePushPlugin';
import { NativePushClient } from './nativePushClient';

/**
 * `configure` runs before the client is built, so the client meets the plugin already in that
 * state. The 50 ms limit keeps a registration that never answers from holding up a test.
 */
function setUp(configure: (plugin: FakePushPlugin) => void = () => undefined) {
  const plugin = new FakePushPlugin();
  configure(plugin);
  const preferences = new MemoryPreferenceStore();
  const client = new NativePushClient({ plugin, preferences, pushIdWaitMs: 50 });
  return { plugin, preferences, client };
}

// Silences the log and also makes `console.debug` a spy, which the registration error test needs
// for its assertion.
beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));

describe('NativePushClient permission and push id', () => {
  // Columns after the title: the permission found, the answer a request would get, whether
  // notifications end up allowed, and the push id. In the last row a request would be granted, but
  // a permission found as denied is final: the result is false and no request is made.
  it.each([
    ['granted at the prompt', 'prompt', 'granted', true, 'token-1'],
    ['refused at the prompt', 'prompt', 'denied', false, undefined],
    ['dismissed prompt', 'prompt', 'prompt', false, undefined],
    ['granted before (Android before 13)', 'granted', 'granted', true, 'token-1'],
    ['refused before, in the settings', 'denied', 'granted', false, undefined],
  ] as const)('%s', async (_, state, answer, allowed, pushId) => {
    const { plugin, client, preferences } = setUp((p) => {
      p.state = state;
      p.answer = answer;
    });
    expect(await client.promptForPermission()).toBe(allowed);
    expect(await client.getPushId()).toBe(pushId);
    // Registration follows the permission: a refusal or a dismissal must not reach `register`.
    expect(plugin.calls.includes('register')).toBe(allowed);
    expect(plugin.requests).toBe(state === 'prompt' ? 1 : 0);
    // The flag records that the question was put, not how it was answered, so a refusal stores it
    // too, while a permission settled beforehand leaves it unset.
    expect(await preferences.get(PERMISSION_ASKED_KEY)).toBe(state === 'prompt' ? 'true' : null);
  });

  it('asks only once: a dismissed prompt is not shown again on the next start', async () => {
    const { plugin, preferences } = setUp((p) => (p.answer = 'prompt'));
    // Two clients over the same plugin and preferences stand for two starts of the app; only the
    // preferences carry the memory across.
    await new NativePushClient({ plugin, preferences }).promptForPermission();
    // A second request would now be granted, so the false below shows that none was made.
    plugin.answer = 'granted';
    const later = new NativePushClient({ plugin, preferences });
    expect(await later.promptForPermission()).toBe(false);
    expect(plugin.requests).toBe(1);
  });

  it('answers no push id after a registration error, logs it, and throws nothing', async () => {
    const { client } = setUp((p) => (p.registration = { error: 'SERVICE_NOT_AVAILABLE' }));
    // Permission and registration are separate outcomes: the student allowed notifications, so
    // this is true although no token will come.
    expect(await client.promptForPermission()).toBe(true);
    await expect(client.getPushId()).resolves.toBeUndefined();
    expect(console.debug).toHaveBeenCalledWith('Push registration failed:', 'SERVICE_NOT_AVAILABLE');
  });

  it('goes on without a push id when the registration does not answer in time', async () => {
    const { client } = setUp((p) => (p.registration = 'pending'));
    await client.promptForPermission();
    await expect(client.getPushId()).resolves.toBeUndefined();
  });

  it('answers false, not an error, when the plugin cannot tell the permission', async () => {
    const { plugin, client } = setUp();
    // A rejected permission check counts as not allowed, so startup code needs no error handling
    // of its own around the prompt.
    plugin.checkPermissions = () => Promise.reject(new Error('not implemented'));
    await expect(client.promptForPermission()).resolves.toBe(false);
    await expect(client.getPushId()).resolves.toBeUndefined();
  });

  it('keeps the newest token when the platform replaces it', async () => {
    const { plugin, client } = setUp((p) => (p.state = 'granted'));
    await client.promptForPermission();
    expect(await client.getPushId()).toBe('token-1');
    // The platform can report a token unasked, without another `register` call; the client must
    // not hold on to its first answer.
    plugin.emit('registration', { value: 'token-2' });
    expect(await client.getPushId()).toBe('token-2');
  });

  it('removing the link replaces the token with a fresh one', async () => {
    const { plugin, client } = setUp((p) => (p.state = 'granted'));
    await client.promptForPermission();
    expect(await client.getPushId()).toBe('token-1');
    // Set before the removal, so that the registration following it yields the new token.
    plugin.registration = { token: 'token-2' };
    await client.removeExternalUserId();
    expect(await client.getPushId()).toBe('token-2');
    // The order matters: the old token is dropped before a new one is requested, otherwise the
    // fresh one would be the one removed.
    expect(plugin.calls).toEqual(['register', 'unregister', 'register']);
  });

  it('has no link to remove while notifications are not allowed', async () => {
    const { plugin, client } = setUp((p) => (p.state = 'denied'));
    await client.removeExternalUserId();
    expect(plugin.calls).toEqual([]);
  });

  // The first token is never announced, only differences from the one before. With token-1 known,
  // token-2 then token-3 gives two calls, while token-1 again gives none.
  it.each([
    ['the platform replaces the token', ['token-2'], ['token-2']],
    ['it reports the same token again', ['token-1'], []],
    ['it replaces it twice', ['token-2', 'token-3'], ['token-2', 'token-3']],
  ])('tells of a new token when %s after the first', async (_, later, told) => {
    const { plugin, client } = setUp((p) => (p.state = 'granted'));
    const changes: string[] = [];
    client.setPushIdChangedHandler((pushId) => changes.push(pushId));
    await client.promptForPermission();
    // Waiting here makes token-1 the known token before the later ones are emitted.
    expect(await client.getPushId()).toBe('token-1');
    for (const token of later) plugin.emit('registration', { value: token });
    expect(changes).toEqual(told);
  });

  it('tells of the fresh token that replaces a removed link', async () => {
    const { plugin, client } = setUp((p) => (p.state = 'granted'));
    const changes: string[] = [];
    client.setPushIdChangedHandler((pushId) => changes.push(pushId));
    await client.promptForPermission();
    await client.getPushId();
    plugin.registration = { token: 'token-2' };
    await client.removeExternalUserId();
    // Waits for the new registration to answer before the recorded changes are compared.
    await client.getPushId();
    expect(changes).toEqual(['token-2']);
  });
});

describe('NativePushClient notifications', () => {
  it.each([
    ['before the handler is set (it started the app)', true],
    ['after the handler is set', false],
  ])('hands an opened notification to the handler %s', async (_, openedFirst) => {
    const { plugin, client } = setUp();
    const opened: (NotificationData | undefined)[] = [];
    const data = { screen_id: 'exams_screen', display_message: 'New questions' };
    // Lets microtasks already queued run first, so the tap comes after the client's construction
    // but, in the first case, before any handler exists.
    await Promise.resolve();
    if (openedFirst) plugin.tap(data);
    client.setNotificationOpenedHandler((d) => opened.push(d));
    if (!openedFirst) plugin.tap(data);
    // Exactly one delivery in both cases: an early notification is held until a handler is set,
    // and not repeated.
    expect(opened).toEqual([data]);
  });

  it('hands one that arrived before any handler to the first one set only', async () => {
    const { plugin, client } = setUp();
    await Promise.resolve();
    plugin.tap({ screen_id: 'about_screen' });
    const first: unknown[] = [];
    const second: unknown[] = [];
    client.setNotificationOpenedHandler((d) => first.push(d));
    // Setting a second handler replaces the first. The held notification was already handed over,
    // so this one receives only the later tap.
    client.setNotificationOpenedHandler((d) => second.push(d));
    plugin.tap({ display_message: 'Hi' });
    expect(first).toEqual([{ screen_id: 'about_screen' }]);
    expect(second).toEqual([{ display_message: 'Hi' }]);
  });

  it('hands no data for a notification without any', async () => {
    const { plugin, client } = setUp();
    const opened: unknown[] = [];
    client.setNotificationOpenedHandler((d) => opened.push(d));
    plugin.tap(null);
    // The null from the plugin reaches the handler as undefined. The single element also proves
    // that the handler was called, since opening a notification counts even without data.
    expect(opened).toEqual([undefined]);
  });
});

describe('the shells’ push settings', () => {
  it('have the system show notifications that arrive while the app is open (both plugins read this)', () => {
    // Resolved from this test's own location, three folders up, so the working directory of the
    // test run does not matter.
    const config = JSON.parse(
      readFileSync(new URL('../../../capacitor.config.json', import.meta.url), 'utf8'),
    ) as { plugins?: { PushNotifications?: { presentationOptions?: string[] } } };
    expect(config.plugins?.PushNotifications?.presentationOptions).toContain('alert');
  });
});
