/*
 * Shows the form for a new password and runs the change from check to logout. Typing goes straight
 * into the view model, which is subscribed to here only for the two visibility flags. The button
 * starts `changePassword`, which reads the outcome from the view model's `result` and ends in a
 * toast, an error dialog, or a success dialog followed by a logout and restart.
 */
import { locator } from '../../../locator';
import { useListenable } from '../../../navigation/context';
import { hidePd, pop, showPd } from '../../../navigation/screenOps';
import { tavloAppBar } from '../../../views/appbar';
import { PryButton } from '../../../views/button';
import { ErrorDialog, SuccessDialog } from '../../../views/dialog';
import { onUnexpectedFailure } from '../../../views/failure';
import { PryTextField } from '../../../views/formField';
import { logOutAndRestart } from '../../../views/logout';
import { showToast } from '../../../views/toast';
import { PasswordEditViewModel } from './PasswordEditViewModel';
import styles from '../account.module.css';

export const NOT_CHANGED = 'Your password could not be changed. Please try again.';

export function PasswordEditScreen() {
  const vm = locator.get(PasswordEditViewModel);
  const currentHidden = useListenable(vm, (v) => v.isCurrentPasswordHidden);
  const newHidden = useListenable(vm, (v) => v.isNewPasswordHidden);
  return (
    <div className={styles.screen}>
      {tavloAppBar({ onClickLeadingBtn: () => pop() })}
      <div className={styles.form}>
        <h1 className={styles.heading}>Change Password</h1>
        <p className={styles.lead}>Put in your current password and also the new password below.</p>
        <PryTextField
          labelText="Current password*"
          hintText="Provide your current password"
          keyboard="password"
          isPassword
          obscureText={currentHidden}
          onClickSuffixIcon={() => vm.toggleCurrentPasswordVisibility()}
          autoComplete="current-password"
          onChange={(text) => vm.setCurrentPassword(text)}
        />
        <PryTextField
          labelText="New password*"
          hintText="Provide your new password"
          keyboard="password"
          isPassword
          obscureText={newHidden}
          onClickSuffixIcon={() => vm.toggleNewPasswordVisibility()}
          autoComplete="new-password"
          onChange={(text) => vm.setNewPassword(text)}
        />
        <PryButton
          text="CHANGE PASSWORD"
          onClick={() => changePassword(vm).catch(onUnexpectedFailure('password change'))}
        />
      </div>
    </div>
  );
}

/** Shows the progress dialog while `result` is loading, then the dialog its outcome calls for. */
async function changePassword(vm: PasswordEditViewModel): Promise<unknown> {
  // Reading `fieldsValidated` runs the check and writes `validationMessage`, so it has to come
  // before the message is shown. Read alone, the message would be that of an earlier check, or
  // empty.
  if (!vm.fieldsValidated) {
    showToast(vm.validationMessage);
    return;
  }
  void showPd();
  await vm.updatePassword();
  await hidePd();
  // `updatePassword` returns nothing and leaves its outcome here. Once it has resolved, `result`
  // is an error or a success, no longer loading.
  const result = vm.result;
  if (result?.kind === 'error') return new ErrorDialog('Update Error', result.message).show();
  // A success can still carry `false`: the request was answered, but the password was not changed.
  // The student then stays signed in and sees `NOT_CHANGED`, because the logout below is only for
  // a password that really changed.
  if (result?.kind === 'success' && !result.data) return new ErrorDialog('Update Error', NOT_CHANGED).show();
  // However the dialog is left (OK or back), the old session must not stay signed in here.
  await new SuccessDialog('Password Changed', 'You will use the new credentials to log in again.').show();
  return logOutAndRestart(() => vm.logOut());
}
