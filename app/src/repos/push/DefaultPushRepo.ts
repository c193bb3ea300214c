import type { SharedPrefHelper } from '../../data/local/SharedPrefHelper';
import type { ApiService } from '../../data/remote/ApiService';
import type { AuthRepo } from '../auth/AuthRepo';
import { PushRepo } from './PushRepo';

/** The push id last given to the server from this device; cleared with the store at logout. */
export const PUSH_ID_SENT_KEY = 'push_id_sent';

export class DefaultPushRepo extends PushRepo {
  constructor(
    private readonly api: ApiService,
    private readonly prefs: SharedPrefHelper,
    private readonly authRepo: AuthRepo,
  ) {
    super();
  }

  async savePushId(pushId: string): Promise<void> {
    if (!(await this.authRepo.isUserLoggedIn)) return;
    if ((await this.prefs.getString(PUSH_ID_SENT_KEY)) === pushId) return;
    await this.api.updatePushId(pushId);
    await this.prefs.setString(PUSH_ID_SENT_KEY, pushId);
  }
}
