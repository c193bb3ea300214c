/*
 * Drives a real Navigator and a real PushNotif, with fakes for the push client and both repos, to
 * check the permission prompt, the upload of the push id, the removal of the external user id and
 * the holding of opened notifications. The navigator starts on the splash screen, and the tests
 * pass its first stack entry to `configure` as the host. That host decides whether an opened
 * notification is held or handled at once. Outcomes are read from what the fakes recorded and from
 * the navigator's stack.
 */
import { FakePushClient, FakePushRepo, routeIdsOnly } from '../../test/fakeAccount';
import { FakeAppRepo } from '../../test/testApp';
import { FakeApiError } from '../../test/testApp';
import { MainTab } from '../enum';
import { Navigator } from '../navigation/Navigator';
import { PushNotif } from './PushNotif';

/**
 * Keeps the flag in a plain field, so a test can read what `configure` stored and set it back to
 * false, as a logout does when it clears the store.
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

function setUp(configure: (client: FakePushClient) => void = () => undefined) {
  // The second argument is the initial route. PushNotif holds notifications as long as its host
  // has this route id.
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

  it('leaves a push id that only a sign-in carries (a native token) to the sign-in', async () => {
    const { push, client, pushRepo, navigator } = setUp((c) => {
      c.permission = true;
      c.pushId = 'fcm-token';
    });
    // Set after `setUp`, which still works because `configure` reads the property from this same
    // client object when it runs. Permission and an id are both present, so the flag alone keeps
    // `saved` empty.
    Object.assign(client, { pushIdOnlyAtSignIn: true });
    await push.configure(navigator.entries[0]);
    expect(pushRepo.saved).toEqual([]);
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
    // The first call stored the flag, so this one skips the removal and the count stays at 1.
    await push.configure(navigator.entries[0]);
    expect(client.removals).toBe(1);
    expect(appRepo.cleared).toBe(true);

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
    // Replaces the method on this one fake. The rejection is caught inside `configure`, so the
    // promise the screens start without awaiting still resolves.
    pushRepo.savePushId = () => Promise.reject(new FakeApiError('offline', 'network'));
    await expect(push.configure(navigator.entries[0])).resolves.toBeUndefined();
  });

  it('holds what is opened during the splash for the screen the start leads to', async () => {
    const { push, client, navigator, tabs } = setUp();
    await push.configure(navigator.entries[0]);
    client.open({ screen_id: 'about_screen' });
    // The host is still the splash entry, so the data went into the held list and the stack did
    // not move.
    expect(navigator.entries.map((e) => e.routeId)).toEqual(['splash_screen']);

    // Not awaited: the next line already needs the main screen's entry at index 0. Configuring
    // with that entry ends the holding and handles the stored data, which puts about_screen on
    // top.
    void navigator.pushReplacementNamed('main_screen');
    await push.configure(navigator.entries[0]);
    expect(navigator.entries.map((e) => e.routeId)).toEqual(['main_screen', 'about_screen']);

    // The host is now the main screen, so this is handled at once. The id names a tab, so
    // about_screen is closed and the tab selected instead of a screen being pushed.
    client.open({ screen_id: 'exams_screen' });
    expect(navigator.entries.map((e) => e.routeId)).toEqual(['main_screen']);
    expect(tabs).toEqual([MainTab.exams.tabIndex]);
  });
});
