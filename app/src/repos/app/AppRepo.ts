export const ONBOARDING_SEEN_KEY = 'onboarding_seen';
export const PUSH_EXTERNAL_USER_ID_CLEARED_KEY = 'push_external_user_id_cleared';
/** Kept apart from the store (which is cleared) for the one start after the session was ended elsewhere. */
export const SIGNED_OUT_ELSEWHERE_KEY = 'signed_out_elsewhere';

/** How long logging out waits for the server to end the session before going ahead anyway. */
export const LOGOUT_REPLY_LIMIT_MS = 5000;

/** The app's own flags, and logging out. */
export abstract class AppRepo {
  abstract get isOnboardingSeen(): Promise<boolean>;
  abstract setOnboardingSeen(): Promise<void>;
  abstract get isPushExternalUserIdCleared(): Promise<boolean>;
  abstract setPushExternalUserIdCleared(): Promise<void>;
  /**
   * The student logs out: the server is asked to end the session (best effort, briefly, and not at
   * all when `serverReachable` is false), then the store is cleared: token, user, every cache and
   * the flags. Results not yet uploaded stay, kept for their student's next sign-in. Only a store
   * that cannot be cleared makes it fail.
   */
  abstract logOut(options?: { serverReachable?: boolean }): Promise<void>;
  /**
   * The server no longer knows this device's session (the account signed in on another device):
   * the store is cleared as by a logout (results not yet uploaded stay) and the next start is told why.
   */
  abstract logOutSignedOutElsewhere(): Promise<void>;
  /**
   * True once after a session was ended elsewhere. The clearing that the restart may have cut
   * short is finished first, so the start sees an empty store.
   */
  abstract takeSignedOutElsewhereNotice(): Promise<boolean>;
}
