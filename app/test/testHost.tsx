import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { locator } from '../src/locator';
import { Navigator } from '../src/navigation/Navigator';
import { NavigatorHost } from '../src/navigation/NavigatorHost';
import { buildRouteTable, eagerRoute } from '../src/navigation/route';
import { routeTable } from '../src/routes';

/**
 * A navigator whose first screen shows `content`, registered so dialogs and screen operations work;
 * every other route of the app's table draws only its id.
 */
export function renderInNavigator(content: ComponentType) {
  locator.reset();
  const platform = { exit: vi.fn(), restart: vi.fn(() => false) };
  const routes = buildRouteTable(
    routeTable.ids.map((id) => eagerRoute()(id, id === 'splash_screen' ? content : () => <p>{id}</p>)),
  );
  const navigator = new Navigator(routes, 'splash_screen', platform);
  locator.registerLazySingleton(Navigator, () => navigator);
  navigator.start();
  const view = render(<NavigatorHost navigator={navigator} routes={routes} />);
  return { navigator, platform, ...view };
}
