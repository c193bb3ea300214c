import { hidePd, showPd } from '../../navigation/screenOps';
import { ConfirmationDialog } from '../../views/dialog';
import { logOutAndRestart } from '../../views/logout';
import { LOGOUT_QUESTION, type MainViewModel } from './MainViewModel';

/**
 * The one logout question, from the drawer and from the Account tab alike: when results wait for
 * upload, one upload is tried first, so the question can tell what a logout would leave waiting.
 */
export async function confirmLogout(vm: MainViewModel): Promise<unknown> {
  let message = LOGOUT_QUESTION;
  if (await vm.hasPendingResults()) {
    await showPd();
    try {
      message = await vm.logoutQuestion();
    } finally {
      await hidePd();
    }
  }
  return new ConfirmationDialog({
    title: `Hey, ${vm.user.firstName}`,
    message,
    positiveText: 'Log out',
    negativeText: 'Cancel',
    onPositive: (close) => {
      close();
      return logOutAndRestart(() => vm.logOut());
    },
    onNegative: (close) => close(),
  }).show();
}
