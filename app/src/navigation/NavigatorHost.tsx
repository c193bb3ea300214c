import { memo, Suspense, useEffect, useMemo } from 'react';
import { browserHistory } from './browserHistory';
import type { Navigator, StackEntry } from './Navigator';
import { EntryContext, NavigatorContext, useListenable } from './context';
import { ErrorBoundary } from './ErrorBoundary';
import { LoadingScreen } from '../views/LoadingScreen';
import { ProgressDialog } from './ProgressDialog';
import type { RouteTable } from './route';
import styles from './navigation.module.css';

/** The browser's back arrives at the navigator; every change of the stack may need the guard again. */
function useBrowserBack(navigator: Navigator): void {
  useEffect(() => {
    const history = browserHistory();
    const uninstall = history.install(() => navigator.handleBack());
    navigator.addListener(history.rearm);
    return () => {
      navigator.removeListener(history.rearm);
      uninstall();
    };
  }, [navigator]);
}

export function NavigatorHost({ navigator, routes }: { navigator: Navigator; routes: RouteTable }) {
  useListenable(navigator);
  useBrowserBack(navigator);
  const entries = navigator.entries;
  const currentScreen = navigator.currentScreen;
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry) => (
        <EntryContext.Provider key={entry.key} value={entry}>
          {entry.kind === 'screen' ? (
            <ScreenEntry entry={entry} visible={entry === currentScreen} routes={routes} />
          ) : (
            <OverlayEntry entry={entry} navigator={navigator} />
          )}
        </EntryContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}

// Memoised per entry: a change of the stack redraws only the entries whose visibility changed, never
// a covered screen, and a screen's own content only when the screen itself asks for it.
const ScreenEntry = memo(function ScreenEntry({
  entry,
  visible,
  routes,
}: {
  entry: StackEntry;
  visible: boolean;
  routes: RouteTable;
}) {
  const Screen = routes.get(entry.routeId!)?.Screen;
  const content = useMemo(() => (Screen ? <Screen /> : <UnknownRoute />), [Screen]);
  return (
    <div
      className={styles.screen}
      hidden={!visible}
      aria-hidden={!visible}
      inert={!visible}
      data-route={entry.routeId}
    >
      <ErrorBoundary>
        {/* Screens load their code on first use; the wait shows the progress spinner. */}
        <Suspense fallback={<LoadingScreen />}>{content}</Suspense>
      </ErrorBoundary>
    </div>
  );
});

/** The navigator refuses unknown ids; a table built without one of them still shows a way back. */
function UnknownRoute(): never {
  throw new Error('This screen is missing from the route table');
}

const OverlayEntry = memo(function OverlayEntry({
  entry,
  navigator,
}: {
  entry: StackEntry;
  navigator: Navigator;
}) {
  const close = (value?: unknown) => navigator.remove(entry, value);
  const isSheet = entry.kind === 'sheet';
  return (
    <div
      className={isSheet ? styles.sheetBackdrop : styles.dialogBackdrop}
      data-overlay={entry.kind}
      onClick={(e) => {
        if (e.target === e.currentTarget && entry.dismissible) close();
      }}
    >
      <ErrorBoundary>
        {entry.isProgressDialog ? <ProgressDialog navigator={navigator} /> : entry.render?.(close)}
      </ErrorBoundary>
    </div>
  );
});
