/*
 * Draws the login form and runs the sign-in from the LOG IN button. What is typed goes both to
 * local state, which the fields display, and to the view model, which validates and sends it. A
 * tap validates first; a failure ends in a toast and an event, and a pass shows the progress
 * dialog and calls logIn, whose callback closes the dialog and either opens the main screen or
 * shows the error.
 */
import { useState } from 'react';
import { LoginAnalytics } from '../../analytics/login';
import { locator } from '../../locator';
import { useListenable } from '../../navigation/context';
import { hidePd, pushNamed, pushReplacementNamed, showPd } from '../../navigation/screenOps';
import { PryButton, TavloTextButton } from '../../views/button';
import { AuthTextField, SecPhoneNoWidget } from '../../views/formField';
import { showToast } from '../../views/toast';
import { LoginMessages, LoginViewModel } from './LoginViewModel';
import { onUnexpectedFailure } from '../../views/failure';
import styles from '../../views/auth.module.css';

export function LoginScreen() {
  const viewModel = useListenable(locator.get(LoginViewModel));
  const analytics = locator.get(LoginAnalytics);
  // The fields start from what the view model kept, so what is shown is what will be sent.
  const [phoneText, setPhoneText] = useState(viewModel.phoneNumber);
  const [passwordText, setPasswordText] = useState(viewModel.password);

  // An ApiError comes back through the callback as text. Any other error rejects this promise and
  // is caught at the button.
  const onLogIn = async () => {
    // Validation runs again on each tap because a changed phone number does not trigger it, so the
    // last result may be out of date.
    viewModel.processFieldsValidation();
    if (!viewModel.isValidated) {
      showToast(viewModel.validationMessage);
      void analytics.trackLoginBtnClick(false, viewModel.phoneNumber, viewModel.validationMessage);
      return;
    }
    void showPd('Loading...');
    await viewModel.logIn(async (error) => {
      // The dialog is closed first and waited for, so that it is gone before the screen is
      // replaced or the error toast appears.
      await hidePd();
      // No argument means success; a string is the message to show.
      if (error === undefined) {
        showToast(LoginMessages.success);
        void analytics.trackLoginBtnClick(true, viewModel.phoneNumber, LoginMessages.success);
        void pushReplacementNamed('main_screen');
      } else {
        void analytics.trackLoginBtnClick(false, viewModel.phoneNumber, error);
        showToast(error);
      }
    });
  };

  return (
    <main className={styles.screen}>
      <div className={styles.content}>
        <div className={styles.heading}>
          <p className={styles.greeting}>Welcome back,</p>
          <h1 className={styles.title}>Login</h1>
        </div>
        <SecPhoneNoWidget
          value={phoneText}
          onChange={(text) => {
            // The field keeps the text exactly as typed while the view model trims its copy.
            // Showing the trimmed copy would swallow a space at the end as soon as it was typed.
            setPhoneText(text);
            viewModel.setPhoneNumber(text);
          }}
        />
        <AuthTextField
          hintText="Provide your password"
          labelText="Password"
          keyboard="password"
          isPassword
          obscureText={viewModel.isPasswordHidden}
          onClickSuffixIcon={() => viewModel.togglePasswordVisibility()}
          value={passwordText}
          onChange={(text) => {
            setPasswordText(text);
            viewModel.setPassword(text);
            // This only refreshes the stored result; no message is shown until LOG IN is tapped.
            viewModel.processFieldsValidation();
          }}
        />
        <div className={styles.actions}>
          <PryButton text="LOG IN" onClick={() => onLogIn().catch(onUnexpectedFailure('login'))} />
          <TavloTextButton
            text="Forgot Password?"
            className={styles.forgot}
            onClick={() => pushNamed('otp_sender_screen')}
          />
          <p className={styles.newUser}>
            Are you a new user?{' '}
            <TavloTextButton
              text="Create account"
              className={styles.createAccount}
              onClick={() => pushNamed('registration_screen')}
            />
          </p>
        </div>
      </div>
    </main>
  );
}
