import { mainTabs } from '../enum';
import type { ArgFreeRouteId } from '../navigation/route';
import type { NotificationData } from '../platform/pushClient';

/** What an opened notification can do, as seen from the screen that set push up. */
export interface NotificationTarget {
  /** Whether that screen is still open: without it nothing is opened and nothing shown. */
  readonly hasContext: boolean;
  /** A route of the table that opens without an argument. */
  isArgFreeRoute(id: string): id is ArgFreeRouteId;
  /** Closes the screens above the main screen, when it is open. */
  popUntilMainScreen(): void;
  pushNamed(routeId: ArgFreeRouteId): void;
  selectTab(tabIndex: number): void;
  showMessage(message: string): void;
}

function value(data: NotificationData, key: string): string | undefined {
  const found = data[key];
  return typeof found === 'string' && found !== '' ? found : undefined;
}

/**
 * What an opened notification does: "screen_id" names a tab of the main screen (selected, also for
 * the next visit when no screen is open) or a screen to open on top; "display_message" is shown in
 * a "Message" dialog, over the screen just opened. A screen that needs an argument, or an id that
 * names nothing, is ignored.
 */
export function handleOpenedNotification(
  data: NotificationData | undefined,
  target: NotificationTarget,
): void {
  if (!data) return;
  const screenId = value(data, 'screen_id');
  if (screenId) {
    const tab = mainTabs.find((t) => t.screenId === screenId);
    if (tab) {
      if (target.hasContext) target.popUntilMainScreen();
      target.selectTab(tab.tabIndex);
    } else if (target.hasContext && target.isArgFreeRoute(screenId)) {
      target.pushNamed(screenId);
    }
  }
  const message = value(data, 'display_message');
  if (message && target.hasContext) target.showMessage(message);
}
