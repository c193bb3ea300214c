import type { SharedPrefHelper } from '../../data/local/SharedPrefHelper';
import { AppRepo, ONBOARDING_SEEN_KEY, PUSH_EXTERNAL_USER_ID_CLEARED_KEY } from './AppRepo';

export class DefaultAppRepo extends AppRepo {
  constructor(private readonly prefs: SharedPrefHelper) {
    super();
  }

  get isOnboardingSeen(): Promise<boolean> {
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

  async logOut(): Promise<void> {
    await this.prefs.clear();
  }
}
