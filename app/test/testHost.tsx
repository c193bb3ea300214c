import { render } from '@testing-library/react';
import { locator } from '../src/locator';
import { Navigator } from '../src/navigation/Navigator';
import { NavigatorHost } from '../src/navigation/NavigatorHost';
import { RouteIds } from '../src/navigation/routeIds';
import type { ReactNode } from 'react';

/** A navigator with one screen showing `content`, registered so dialogs and screen operations work. */
export function renderInNavigator(content: () => ReactNode) {
  locator.reset();
  const platform = { exit: vi.fn(), restart: vi.fn(() => false) };
  const navigator = new Navigator(new Set<string>(Object.values(RouteIds)), platform);
  locator.registerLazySingleton(Navigator, () => navigator);
  navigator.start(RouteIds.splash);
  const routes = new Map<string, () => ReactNode>([[RouteIds.splash, content]]);
  const view = render(<NavigatorHost navigator={navigator} routes={routes} />);
  return { navigator, platform, ...view };
}
