/*
 * Collects the reset code and the new password, typed twice, and submits them. The entries live in
 * the view model, and useListenable redraws the screen when it notifies. Reset runs validateFields
 * first and stops with a toast if a check fails; otherwise it shows progress and calls verifyOTP,
 * whose callback opens a success or an error dialog. The success dialog's callback returns to the
 * login screen, while after an error the entries remain for another try.
 */
import { locator } from '../../../locator';
import { useListenable } from '../../../navigation/context';
import { hidePd, pop, popUntil, showPd } from '../../../navigation/screenOps';
import { PryButton, TavloTextButton } from '../../../views/button';
import { ErrorDialog, SuccessDialog } from '../../../views/dialog';
import { AuthTextField, OTPWidget } from '../../../views/formField';
import { showToast } from '../../../views/toast';
import { AuthTitleBar } from '../../../views/AuthTitleBar';
import { onUnexpectedFailure } from '../../../views/failure';
import { OTPVerificationViewModel } from './OTPVerificationViewModel';
import styles from '../../../views/auth.module.css';

/**
 * The boxes and fields are controlled by the view model: each change goes in through one of its
 * methods, which notifies, and the new value comes back with the redraw.
 */
export function OTPVerificationScreen() {
  // The route's set-up has started the view model on the code that was sent.
  const viewModel = useListenable(locator.get(OTPVerificationViewModel));

  const onReset = async () => {
    // Typing does not validate, so isValidated and validationMessage describe the current entries
    // only right after this call.
    viewModel.validateFields();
    if (!viewModel.isValidated) {
      showToast(viewModel.validationMessage);
      return;
    }
    void showPd();
    // The callback gets either done as true or an ApiError. Any other error rejects the promise
    // and reaches the catch on the button.
    await viewModel.verifyOTP(async (done, error) => {
      // Waits for progress to close before a dialog opens, whatever the outcome.
      await hidePd();
      if (done) {
        // popUntil unwinds to the login screen instead of going back one step, so this form is
        // left behind.
        void new SuccessDialog('Password Changed', 'You will now be redirected to log in', () =>
          popUntil('login_screen'),
        ).show();
      } else if (error) {
        void new ErrorDialog('Something\u2019s wrong', error.message).show();
      }
    });
  };

  return (
    <main className={styles.screen}>
      <AuthTitleBar dark onBack={() => pop()} />
      <div className={`${styles.content} ${styles.withBar}`}>
        <div className={styles.heading}>
          <h1 className={styles.title}>Reset Password</h1>
          <p className={styles.accentLead}>
            Please check your phone and enter the 6-digit reset code sent below. Also enter your new password.
          </p>
        </div>
        <OTPWidget
          borderColor="var(--color-auth-accent)"
          values={viewModel.otp}
          onChange={(position, text) => viewModel.onTextChanged(position, text)}
        />
        <AuthTextField
          labelText="New password"
          hintText="Provide your new password"
          keyboard="password"
          isPassword
          autoComplete="new-password"
          obscureText={viewModel.isNewPasswordHidden}
          onClickSuffixIcon={() => viewModel.toggleNewPasswordVisibility()}
          value={viewModel.newPassword}
          onChange={(text) => viewModel.setNewPassword(text)}
        />
        <AuthTextField
          labelText="Repeat password"
          hintText="Repeat your new password"
          keyboard="password"
          isPassword
          autoComplete="new-password"
          obscureText={viewModel.isConfirmationHidden}
          onClickSuffixIcon={() => viewModel.toggleConfirmationVisibility()}
          value={viewModel.confirmationPassword}
          onChange={(text) => viewModel.setConfirmationPassword(text)}
        />
        <div className={styles.actions}>
          <PryButton
            text="RESET PASSWORD"
            onClick={() => onReset().catch(onUnexpectedFailure('password reset'))}
          />
          {/* A new code comes from "Forgot Password?" on the login screen; this link does nothing yet. */}
          <TavloTextButton text="Resend SMS" className={styles.resend} onClick={() => {}} />
        </div>
      </div>
    </main>
  );
}
