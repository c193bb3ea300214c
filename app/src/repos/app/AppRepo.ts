export const ONBOARDING_SEEN_KEY = 'onboarding_seen';
export const PUSH_EXTERNAL_USER_ID_CLEARED_KEY = 'push_external_user_id_cleared';

/** The app's own flags, and logging out. */
export abstract class AppRepo {
  abstract get isOnboardingSeen(): Promise<boolean>;
  abstract setOnboardingSeen(): Promise<void>;
  abstract get isPushExternalUserIdCleared(): Promise<boolean>;
  abstract setPushExternalUserIdCleared(): Promise<void>;
  /** Clears the whole store: token, user, every cache, pending results and the flags. */
  abstract logOut(): Promise<void>;
}
