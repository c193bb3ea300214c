import { reportError } from '../../errorReporting';
import type { RouteId } from '../../navigation/route';
import type { AppRepo } from '../../repos/app/AppRepo';
import type { AuthRepo } from '../../repos/auth/AuthRepo';

export const SIGNED_OUT_ELSEWHERE_NOTICE =
  'You were signed out because your account was signed in on another device.';

/** How long one store read may take before the splash stops waiting for it. */
export const STORE_READ_LIMIT_MS = 5000;

type Reporter = (error: unknown, context?: string) => void;

export class SplashViewModel {
  constructor(
    private readonly authRepo: AuthRepo,
    private readonly appRepo: AppRepo,
    private readonly report: Reporter = reportError,
  ) {}

  /**
   * Where this start leads. A store that fails or does not answer counts as holding nothing (and
   * is reported), so the start always goes on to onboarding or login instead of waiting forever.
   */
  get succeedingRouteId(): Promise<RouteId> {
    return (async () => {
      if (await this.read(() => this.authRepo.isUserLoggedIn, 'splash: signed-in check'))
        return 'main_screen';
      if (await this.read(() => this.appRepo.isOnboardingSeen, 'splash: onboarding flag'))
        return 'login_screen';
      return 'onboarding_screen';
    })();
  }

  /**
   * Whether this start follows a session ended by a sign-in on another device: true for that one
   * start only. Asked before the route, since it finishes clearing the store.
   */
  get signedOutElsewhere(): Promise<boolean> {
    return this.read(() => this.appRepo.takeSignedOutElsewhereNotice(), 'splash: signed-out notice');
  }

  private async read(question: () => Promise<boolean>, context: string): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`The store did not answer within ${STORE_READ_LIMIT_MS} ms`)),
        STORE_READ_LIMIT_MS,
      );
    });
    try {
      return await Promise.race([question(), limit]);
    } catch (error) {
      this.report(error, context);
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
