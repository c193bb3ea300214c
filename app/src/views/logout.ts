import { reportError } from '../errorReporting';
import { hidePd, restartApp, showPd } from '../navigation/screenOps';
import { UNEXPECTED_TEXT } from './failure';
import { showToast } from './toast';

/**
 * Logs out behind the "Logging out..." dialog, then restarts the app, which leads through the
 * splash to onboarding. A store that cannot be cleared still holds the session, so the app stays
 * where it is and says so instead of restarting into the same account.
 */
export async function logOutAndRestart(logOut: () => Promise<void>): Promise<void> {
  await showPd('Logging out...');
  try {
    await logOut();
  } catch (error) {
    await hidePd();
    showToast(UNEXPECTED_TEXT);
    reportError(error, 'logout');
    return;
  }
  await hidePd();
  restartApp();
}
