/*
 * Reads and writes the app's stored flags and ends a session by clearing the preference store they
 * live in. The mark for a session ended elsewhere goes to a separate session store, so it outlives
 * that clearing. logOutSignedOutElsewhere sets the mark and takeSignedOutElsewhereNotice consumes
 * it at the next start.
 */
import type { SharedPrefHelper } from '../../data/local/SharedPrefHelper';
import { isApiError } from '../../data/remote/ApiError';
import type { ApiService } from '../../data/remote/ApiService';
import { reportError } from '../../errorReporting';
import type { SessionStore } from '../../platform/syncStore';
import {
  AppRepo,
  LOGOUT_REPLY_LIMIT_MS,
  ONBOARDING_SEEN_KEY,
  PUSH_EXTERNAL_USER_ID_CLEARED_KEY,
  SIGNED_OUT_ELSEWHERE_KEY,
} from './AppRepo';

export class DefaultAppRepo extends AppRepo {
  constructor(
    private readonly prefs: SharedPrefHelper,
    private readonly api: ApiService,
    private readonly session: SessionStore,
  ) {
    super();
  }

  get isOnboardingSeen(): Promise<boolean> {
    // A flag that was not stored yet, or was cleared by a logout, reads as false.
    return this.prefs.getBool(ONBOARDING_SEEN_KEY).then((seen) => seen ?? false);
  }

  async setOnboardingSeen(): Promise<void> {
    await this.prefs.setBool(ONBOARDING_SEEN_KEY, true);
  }

  get isPushExternalUserIdCleared(): Promise<boolean> {
    return this.prefs.getBool(PUSH_EXTERNAL_USER_ID_CLEARED_KEY).then((cleared) => cleared ?? false);
  }

  async setPushExternalUserIdCleared(): Promise<void> {
    await this.prefs.setBool(PUSH_EXTERNAL_USER_ID_CLEARED_KEY, true);
  }

  async logOut({ serverReachable = true }: { serverReachable?: boolean } = {}): Promise<void> {
    // Asked before the clearing, which removes the access token.
    if (serverReachable) await this.endServerSession();
    await this.prefs.clear();
  }

  async logOutSignedOutElsewhere(): Promise<void> {
    // Written before anything waits: the restart that follows may come before the store is cleared.
    this.session.set(SIGNED_OUT_ELSEWHERE_KEY, 'true');
    await this.prefs.clear();
  }

  async takeSignedOutElsewhereNotice(): Promise<boolean> {
    if (this.session.get(SIGNED_OUT_ELSEWHERE_KEY) === null) return false;
    await this.prefs.clear();
    // Removed last: if the clearing fails or is cut short, the mark is still there and the next
    // start clears again.
    this.session.remove(SIGNED_OUT_ELSEWHERE_KEY);
    return true;
  }

  /** A token left alive only costs the server a session that expires; it never stops the logout. */
  private async endServerSession(): Promise<void> {
    try {
      // A false answer and a thrown error both end here, so logOut goes on to clear the store.
      if (!(await this.api.logOut(LOGOUT_REPLY_LIMIT_MS))) {
        console.debug('The server did not confirm the logout; the session ends when it expires');
      }
    } catch (error) {
      if (isApiError(error)) console.debug('The server could not be told about the logout:', error.message);
      else reportError(error, 'logout on the server');
    }
  }
}
