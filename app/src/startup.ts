import { Analytics } from './analytics/analytics';
import { installGlobalErrorHandlers, setCrashReporter } from './errorReporting';
import type { Locator } from './locator';
import { Navigator } from './navigation/Navigator';
import { AnalyticsService, Crash, PackageInfo } from './platform/tokens';
import { AuthRepo } from './repos/auth/AuthRepo';
import { UserRepo } from './repos/user/UserRepo';

/**
 * Crash reports and analytics, set up beside the first frames: nothing here delays the UI, and a
 * failure is reported like any other uncaught error.
 */
export async function setUpCrashAndAnalytics(registry: Locator, target: Window = window): Promise<void> {
  // Asked for before anything is awaited, so the first screen's view already carries them.
  const analytics = registry.get(AnalyticsService);
  const info = registry.get(PackageInfo);
  const defaults = analytics.setDefaultEventParameters({ version: info.version, platform: info.platform });
  const crash = registry.get(Crash);
  await Promise.all([crash.setUp(), defaults]);
  setCrashReporter(crash);
  installGlobalErrorHandlers(target);

  await analytics.setUp();
  if (await registry.get(AuthRepo).isUserLoggedIn) {
    const user = await registry.get(UserRepo).me;
    if (user) {
      crash.setUserIdentifier(user.id);
      await analytics.setUserId(user.id);
    }
  }
}

/** Every named route that becomes current is reported as a screen view. */
export function observeNavigation(registry: Locator): void {
  registry.get(Navigator).addObserver(registry.get(Analytics).observer);
}
