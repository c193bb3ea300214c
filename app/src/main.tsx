import { createRoot } from 'react-dom/client';
import { TavloApp, App } from './app';
import { setUpDependencies } from './dependencies';
import { reportError } from './errorReporting';
import { locator } from './locator';
import { Navigator } from './navigation/Navigator';
import type { ArgFreeRouteId } from './navigation/route';
import { isNativeShell } from './platform/nativeShell';
import type { Platform } from './platform/tokens';
import { createWebPlatform } from './platform/web';
import { observeNavigation, setUpCrashAndAnalytics } from './startup';
import { pageSplashPictureSettled } from './pageSplash';
import { KEEP_FOR_OFFLINE, KEPT_FOR_OFFLINE } from './platform/offlineMessages';
import { SplashViewModel } from './features/splash/SplashViewModel';
import './values/theme.css';

function main(platform: Platform): void {
  // The extra certificate authority (config.caCertificatePath) is trusted by native shells only,
  // through Android's network security configuration; a page cannot extend the browser's trust
  // store, so the web build does nothing with it.
  setUpDependencies(platform);
  void setUpCrashAndAnalytics(locator).catch((error) => reportError(error, 'crash and analytics set-up'));
  observeNavigation(locator);
  const navigator = locator.get(Navigator);
  keepTheRestWhenIdle(navigator);
  navigator.start();
  // The next screen's code comes after the splash picture, so the picture never waits behind it;
  // which screen that is, the splash's own (read-only) store questions tell.
  void pageSplashPictureSettled()
    .then(() => locator.get(SplashViewModel).succeedingRouteId)
    .then((next) => App.preloadStartScreen(next));
  // A handle for debugging and the browser journeys; it can only do what the student's own taps can.
  (window as unknown as { __tavlo: unknown }).__tavlo = {
    pushNamed: (id: string) => {
      if (!navigator.hasRoute(id)) throw new Error(`Unknown route "${id}"`);
      return navigator.pushNamed(id as ArgFreeRouteId);
    },
  };
  const root = document.getElementById('root')!;
  createRoot(root, {
    onUncaughtError: (error) => reportError(error, 'render'),
    onRecoverableError: (error) => reportError(error, 'render'),
  }).render(<TavloApp />);
}

function registerServiceWorker(): void {
  // Only the production build has sw.js; in development Vite serves fresh modules. A native shell
  // carries its files with it: a worker's cache would only keep an updated app on its old files.
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || isNativeShell()) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch((error) => reportError(error, 'serviceWorker'));
  });
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent<{ type?: unknown } | null>) => {
    // Said on the page for whoever drives it from outside (the journeys): it now starts offline
    // with every screen.
    if (event.data?.type === KEPT_FOR_OFFLINE) document.documentElement.dataset.offline = 'ready';
  });
}

/**
 * The worker keeps what an offline start needs at its install; the rest of the app's files once
 * the main screen is up and the page is idle, so they never compete with the student signing in.
 */
function keepTheRestWhenIdle(app: Navigator): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || isNativeShell()) return;
  const onStack = () => {
    if (app.currentScreen?.routeId !== 'main_screen') return;
    app.removeListener(onStack);
    const whenIdle = window.requestIdleCallback ?? ((callback: () => void) => setTimeout(callback, 1000));
    whenIdle(() => {
      void navigator.serviceWorker.ready.then((registration) =>
        registration.active?.postMessage({ type: KEEP_FOR_OFFLINE }),
      );
    });
  };
  app.addListener(onStack);
}

// The same bundle runs in the browser and in the Android and iOS shells; only a shell loads the
// native facilities (a chunk of their own, never part of the web's first load).
if (isNativeShell()) {
  import('./platform/native/nativePlatform')
    .then(({ createNativePlatform }) => createNativePlatform())
    .then(main)
    .catch((error: unknown) => {
      reportError(error, 'nativePlatform');
      main(createWebPlatform());
    });
} else {
  main(createWebPlatform());
}
registerServiceWorker();
