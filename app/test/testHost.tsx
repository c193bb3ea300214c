import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { locator } from '../src/locator';
import { Navigator } from '../src/navigation/Navigator';
import { NavigatorHost } from '../src/navigation/NavigatorHost';
import { buildRouteTable, eagerRoute, type ArgFreeRouteId } from '../src/navigation/route';
import { routeTable } from '../src/routes';

/** The progress dialog's settle in screen tests: it passes at once, and tests wait on what shows. */
export const settleAtOnce = (): Promise<void> => Promise.resolve();

/**
 * A navigator whose first screen shows `content` (or, given `above`, the screen of that route opened
 * over a plain first screen), registered so dialogs and screen operations work; every other route
 * of the app's table draws only its id.
 */
export function renderInNavigator(content: ComponentType, above?: ArgFreeRouteId) {
  locator.reset();
  const platform = { exit: vi.fn(), restart: vi.fn(() => false) };
  const contentRoute = above ?? 'splash_screen';
  const routes = buildRouteTable(
    routeTable.ids.map((id) => eagerRoute()(id, id === contentRoute ? content : () => <p>{id}</p>)),
  );
  const navigator = new Navigator(routes, 'splash_screen', platform, settleAtOnce);
  locator.registerLazySingleton(Navigator, () => navigator);
  navigator.start();
  if (above) void navigator.pushNamed(above);
  const view = render(<NavigatorHost navigator={navigator} routes={routes} />);
  return { navigator, platform, ...view };
}
