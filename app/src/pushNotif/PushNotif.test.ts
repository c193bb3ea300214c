/*
 * Runs PushNotif.configure as the screens would and checks what reaches the server, the navigator
 * and the main screen's tabs. The first suite joins it to fakes that setUp hands back, so a test
 * scripts the client beforehand and reads the recorded calls afterwards. The navigator is shared
 * by both sides: its first entry is passed in as the host, and whether that entry is still the
 * initial route decides between holding and handling an opened notification. The second suite puts
 * the native client, the default push repository and ApiService over a scripted HTTP client, so a
 * token is followed into the request body.
 */
import { FakeAuthRepo } from '../../test/fakeAuthRepo';
import { FakeHttpClient, json, TEST_BASE_URL } from '../../test/FakeHttpClient';
import { FakePushClient, FakePushRepo, routeIdsOnly } from '../../test/fakeAccount';
import { FakePushPlugin } from '../../test/FakePushPlugin';
import { memoryStore } from '../../test/testStore';
import { ApiHeader } from '../data/remote/ApiHeader';
import { ApiService } from '../data/remote/ApiService';
import { MemoryPreferenceStore } from '../platform/memory';
import { NativePushClient } from '../platform/native/nativePushClient';
import { DefaultPushRepo } from '../repos/push/DefaultPushRepo';
import { FakeAppRepo } from '../../test/testApp';
import { FakeApiError } from '../../test/testApp';
import { MainTab } from '../enum';
import { Navigator } from '../navigation/Navigator';
import { PushNotif } from './PushNotif';

/**
 * Keeps the flag in memory so that a second configure sees what the first one wrote, and a test
 * can reset it by hand.
 */
class FlagAppRepo extends FakeAppRepo {
  cleared = false;
  override get isPushExternalUserIdCleared() {
    return Promise.resolve(this.cleared);
  }
  override async setPushExternalUserIdCleared() {
    this.cleared = true;
  }
}

/**
 * The callback changes the client before PushNotif receives it. The navigator starts on
 * 'splash_screen', its initial route, so until that entry is replaced entries[0] makes PushNotif
 * hold opened notifications.
 */
function setUp(configure: (client: FakePushClient) => void = () => undefined) {
  const navigator = new Navigator(routeIdsOnly(), 'splash_screen', { exit: vi.fn(), restart: () => false });
  navigator.start();
  const client = new FakePushClient();
  configure(client);
  const appRepo = new FlagAppRepo();
  const pushRepo = new FakePushRepo();
  const tabs: number[] = [];
  const push = new PushNotif({ client, appRepo, pushRepo, navigator, selectTab: (tab) => tabs.push(tab) });
  return { navigator, client, appRepo, pushRepo, push, tabs };
}

// Besides keeping the output quiet, the spy is what the tests read to learn the permission answer
// and a failed save.
beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));

describe('PushNotif.configure', () => {
  it('asks for permission, and gives the server the push id once notifications are allowed', async () => {
    const { push, client, pushRepo, navigator } = setUp((c) => {
      c.permission = true;
      c.pushId = '{"endpoint":"https://fcm.googleapis.com/x"}';
    });
    await push.configure(navigator.entries[0]);
    expect(client.prompts).toBe(1);
    expect(console.debug).toHaveBeenCalledWith('Accepted permission: true');
    expect(pushRepo.saved).toEqual(['{"endpoint":"https://fcm.googleapis.com/x"}']);
  });

  it('gives the server a push id the platform replaced while the app runs', async () => {
    const { push, client, pushRepo, navigator } = setUp((c) => {
      c.permission = true;
      c.pushId = 'token-1';
    });
    await push.configure(navigator.entries[0]);
    // Optional chaining hides a missing handler here, but the saved list below would then lack
    // 'token-2'.
    client.pushIdChanged?.('token-2');
    // Nothing returns the save's promise to the caller of the handler, so the test gives it a
    // microtask before looking.
    await Promise.resolve();
    expect(pushRepo.saved).toEqual(['token-1', 'token-2']);
  });

  it('keeps quiet when the server cannot take a replaced push id now', async () => {
    const { push, client, pushRepo, navigator } = setUp((c) => (c.permission = true));
    await push.configure(navigator.entries[0]);
    // Swapped after configure has finished, so the rejection hits the save started by the changed
    // id. It has to pass as an API error, or the failure would go to reportError and not to
    // console.debug.
    pushRepo.savePushId = () => Promise.reject(new FakeApiError('The server is busy'));
    client.pushIdChanged?.('token-2');
    await vi.waitFor(() =>
      expect(console.debug).toHaveBeenCalledWith(
        'The push id did not reach the server:',
        'The server is busy',
      ),
    );
  });

  it('sends no push id without permission', async () => {
    const { push, pushRepo, navigator } = setUp();
    await push.configure(navigator.entries[0]);
    expect(console.debug).toHaveBeenCalledWith('Accepted permission: false');
    expect(pushRepo.saved).toEqual([]);
  });

  it('removes the external user id once per install, and again after a logout cleared the flag', async () => {
    const { push, client, appRepo, navigator } = setUp();
    await push.configure(navigator.entries[0]);
    // The second run finds the flag set by the first and skips the removal, hence one removal for
    // two runs.
    await push.configure(navigator.entries[0]);
    expect(client.removals).toBe(1);
    expect(appRepo.cleared).toBe(true);

    // Does what clearing the store at logout does to the flag.
    appRepo.cleared = false;
    await push.configure(navigator.entries[0]);
    expect(client.removals).toBe(2);
    expect(appRepo.cleared).toBe(true);
  });

  it('keeps a push id the server could not take for the next start, and fails nothing', async () => {
    const { push, pushRepo, navigator } = setUp((c) => {
      c.permission = true;
      c.pushId = 'id';
    });
    pushRepo.savePushId = () => Promise.reject(new FakeApiError('offline', 'network'));
    // configure catches the rejected save itself, so its promise still resolves.
    await expect(push.configure(navigator.entries[0])).resolves.toBeUndefined();
  });

  it('holds what is opened during the splash for the screen the start leads to', async () => {
    const { push, client, navigator, tabs } = setUp();
    await push.configure(navigator.entries[0]);
    // The host is still the splash entry, so the notification is queued and the stack stays as it
    // was.
    client.open({ screen_id: 'about_screen' });
    expect(navigator.entries.map((e) => e.routeId)).toEqual(['splash_screen']);

    // Once the splash is replaced, entries[0] is the main screen. Passing that entry to configure
    // changes the host, which ends the holding and empties the queue: about_screen opens on top.
    void navigator.pushReplacementNamed('main_screen');
    await push.configure(navigator.entries[0]);
    expect(navigator.entries.map((e) => e.routeId)).toEqual(['main_screen', 'about_screen']);

    // This id names a tab, so the screens above main are popped first, which removes about_screen,
    // and then the tab is selected.
    client.open({ screen_id: 'exams_screen' });
    expect(navigator.entries.map((e) => e.routeId)).toEqual(['main_screen']);
    expect(tabs).toEqual([MainTab.exams.tabIndex]);
  });
});

describe('a phone’s push token on the server', () => {
  class SignedIn extends FakeAuthRepo {
    override get isUserLoggedIn() {
      return Promise.resolve(true);
    }
  }

  it('is sent at the start and again, with the platform, when the platform rotates it', async () => {
    const navigator = new Navigator(routeIdsOnly(), 'splash_screen', { exit: vi.fn(), restart: () => false });
    navigator.start();
    const plugin = new FakePushPlugin();
    plugin.state = 'granted';
    const http = new FakeHttpClient().on('POST', 'api/push/subscription', json({ data: true }));
    const api = new ApiService({
      http,
      header: () => new ApiHeader({ getString: async () => 'tok' }),
      baseUrl: TEST_BASE_URL,
      onUnauthorized: vi.fn(),
      platform: 'android',
      pushId: () => undefined,
    });
    const { prefs } = memoryStore();
    const client = new NativePushClient({ plugin, preferences: new MemoryPreferenceStore() });
    const push = new PushNotif({
      client,
      appRepo: new FlagAppRepo(),
      pushRepo: new DefaultPushRepo(api, prefs, new SignedIn()),
      navigator,
      selectTab: vi.fn(),
    });
    // Reads the requests afresh on each call, so the polling below sees new ones as they arrive.
    const sent = () =>
      http.requests.map((r) => JSON.parse(String(r.body)) as { push_notif_id: string; platform: string });

    await push.configure(navigator.entries[0]);
    // Waiting for the first request before the rotation fixes the order of the two bodies compared
    // at the end.
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    plugin.emit('registration', { value: 'token-rotated' });

    await vi.waitFor(() => expect(sent()).toHaveLength(2));
    expect(sent()).toEqual([
      { push_notif_id: 'token-1', platform: 'android' },
      { push_notif_id: 'token-rotated', platform: 'android' },
    ]);
  });
});
