import { locator } from './locator';
import { Navigator } from './navigation/Navigator';
import { NavigatorHost } from './navigation/NavigatorHost';
import type { RouteId } from './navigation/route';
import { ErrorBoundary } from './navigation/ErrorBoundary';
import { routeTable } from './routes';
import { ToastHost } from './views/toast';

export const App = {
  routes: routeTable,
  /** The table's route ids in table order. */
  routesIds: routeTable.ids,
  initialRoute: 'splash_screen' as RouteId,
  /**
   * The screen this start leads to, fetched while the splash shows: that one only, so a new
   * student's first load carries no main screen and a returning one's no onboarding.
   */
  preloadStartScreen(id: RouteId): void {
    void routeTable
      .get(id)
      ?.preload()
      .catch(() => undefined);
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
