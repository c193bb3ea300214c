import { isApiError } from '../data/remote/ApiError';
import { reportError } from '../errorReporting';
import type { Navigator, StackEntry } from '../navigation/Navigator';
import type { NotificationData, PushClient } from '../platform/pushClient';
import type { AppRepo } from '../repos/app/AppRepo';
import type { PushRepo } from '../repos/push/PushRepo';
import { InfoDialog } from '../views/dialog';
import { handleOpenedNotification, type NotificationTarget } from './openedNotification';
import { opensWithoutArgument } from './routesWithArgument';

export interface PushNotifDeps {
  client: PushClient;
  appRepo: AppRepo;
  pushRepo: PushRepo;
  navigator: Navigator;
  /** Selects a tab of the main screen (its view model notifies at once). */
  selectTab: (tabIndex: number) => void;
}

/** Push notifications: permission, the opened ones, and the device's push id for the server. */
export class PushNotif {
  /** The screen that set push up last; its handlers replace the earlier ones. */
  private host: StackEntry | undefined;
  private held: (NotificationData | undefined)[] = [];

  constructor(private readonly deps: PushNotifDeps) {}

  /**
   * Called by the splash and the main screen as each starts, with its own stack entry. Never fails:
   * without push support or permission there is simply nothing to do.
   */
  async configure(host: StackEntry): Promise<void> {
    const { client, appRepo, pushRepo } = this.deps;
    this.host = host;
    try {
      const permission = client.promptForPermission().then((accepted) => {
        console.debug(`Accepted permission: ${accepted}`);
        return accepted;
      });
      client.setNotificationOpenedHandler((data) => this.opened(data));
      client.setPushIdChangedHandler((pushId) => void this.failSafely(pushRepo.savePushId(pushId)));
      if (!this.holds) for (const data of this.held.splice(0)) this.handle(data);
      if (!(await appRepo.isPushExternalUserIdCleared)) {
        await client.removeExternalUserId();
        await appRepo.setPushExternalUserIdCleared();
      }
      if (!(await permission)) return;
      const pushId = await client.getPushId();
      if (pushId) await pushRepo.savePushId(pushId);
    } catch (error) {
      this.failed(error);
    }
  }

  private async failSafely(work: Promise<void>): Promise<void> {
    try {
      await work;
    } catch (error) {
      this.failed(error);
    }
  }

  /** The server not reached keeps the id unsent; the next start or change sends it again. */
  private failed(error: unknown): void {
    if (isApiError(error)) console.debug('The push id did not reach the server:', error.message);
    else reportError(error, 'push set-up');
  }

  /**
   * The splash replaces itself within seconds, taking whatever was opened above it along; what a
   * notification opens during it waits for the next screen that sets push up.
   */
  private get holds(): boolean {
    return this.host?.routeId === this.deps.navigator.initialRoute;
  }

  private opened(data: NotificationData | undefined): void {
    if (this.holds) this.held.push(data);
    else this.handle(data);
  }

  private handle(data: NotificationData | undefined): void {
    handleOpenedNotification(data, this.target());
  }

  private target(): NotificationTarget {
    return notificationTarget(this.deps.navigator, this.host, this.deps.selectTab);
  }
}

/** The screens an opened notification acts on, seen from `host`, the screen that set push up. */
export function notificationTarget(
  navigator: Navigator,
  host: StackEntry | undefined,
  selectTab: (tabIndex: number) => void,
  showMessage: (message: string) => void = (message) => void new InfoDialog('Message', message).show(),
): NotificationTarget {
  return {
    hasContext: host !== undefined && navigator.entries.includes(host),
    isArgFreeRoute: (id) => navigator.hasRoute(id) && opensWithoutArgument(id),
    popUntilMainScreen: () => {
      // Without a main screen below, popping would close every screen.
      if (navigator.entries.some((entry) => entry.routeId === 'main_screen'))
        navigator.popUntil('main_screen');
    },
    pushNamed: (routeId) => void navigator.pushNamed(routeId),
    selectTab,
    showMessage,
  };
}
