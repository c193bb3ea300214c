import { locator } from './locator';
import { Navigator } from './navigation/Navigator';
import { NavigatorHost } from './navigation/NavigatorHost';
import type { RouteId } from './navigation/route';
import { ErrorBoundary } from './navigation/ErrorBoundary';
import { routeTable, startRoutes } from './routes';
import { ToastHost } from './views/toast';

export const App = {
  routes: routeTable,
  /** The table's route ids in table order. */
  routesIds: routeTable.ids,
  initialRoute: 'splash_screen' as RouteId,
  /** The screens a start leads to, fetched while the splash shows. */
  preloadStartScreens(): void {
    for (const route of startRoutes) void route.preload().catch(() => undefined);
  },
};

/** The root: hosts the navigator on the route table; holds no state of its own. */
export function TavloApp() {
  const navigator = locator.get(Navigator);
  return (
    <ErrorBoundary>
      <NavigatorHost navigator={navigator} routes={App.routes} />
      <ToastHost />
    </ErrorBoundary>
  );
}
