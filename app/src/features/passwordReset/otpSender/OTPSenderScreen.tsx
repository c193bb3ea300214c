/*
 * Asks for a phone number and requests a password reset code for it. The typed text is kept twice:
 * in React state, which redraws the field, and in the view model, which checks and sends it.
 * Continue validates, shows progress and waits for sendOTP to call back, either with the code
 * data, which leads on to the verification screen, or with an error, shown as a toast.
 */
import { useState } from 'react';
import { locator } from '../../../locator';
import { hidePd, pop, pushReplacementNamed, showPd } from '../../../navigation/screenOps';
import { PryButton, TavloTextButton } from '../../../views/button';
import { SecPhoneNoWidget } from '../../../views/formField';
import { showToast } from '../../../views/toast';
import { AuthTitleBar } from '../../../views/AuthTitleBar';
import { onUnexpectedFailure } from '../../../views/failure';
import { OTPSenderViewModel } from './OTPSenderViewModel';
import styles from '../../../views/auth.module.css';

export function OTPSenderScreen() {
  const viewModel = locator.get(OTPSenderViewModel);
  // Seeded from the view model, so a number still held there reappears when the screen mounts
  // again.
  const [phoneText, setPhoneText] = useState(viewModel.phoneNumber);

  const onContinue = async () => {
    if (!viewModel.isPhoneValidated) {
      showToast('Please enter your valid phone number');
      return;
    }
    // Not awaited, so the request starts without waiting for the progress indicator.
    void showPd();
    await viewModel.sendOTP(async (otpData, error) => {
      // Awaited so that progress is gone before the toast or the route change.
      await hidePd();
      if (otpData) {
        showToast(otpData.message);
        // This screen is replaced, not covered, so going back from verification does not return to
        // it.
        void pushReplacementNamed('otp_verification_screen', { otp_data: otpData });
      } else if (error) {
        showToast(error.message);
      }
    });
  };

  return (
    <main className={styles.screen}>
      <AuthTitleBar dark onBack={() => pop()} />
      <div className={`${styles.content} ${styles.withBar}`}>
        <div className={styles.heading}>
          <h1 className={styles.title}>Forgot your Password?</h1>
          <p className={styles.lead}>Please provide the phone number that you registered with below.</p>
        </div>
        <SecPhoneNoWidget
          value={phoneText}
          onChange={(text) => {
            // The field keeps the text as typed, while the view model trims its own copy.
            setPhoneText(text);
            viewModel.setPhoneNumber(text);
          }}
        />
        <div className={styles.actions}>
          <PryButton
            text="CONTINUE"
            onClick={() => onContinue().catch(onUnexpectedFailure('password reset code'))}
          />
          <TavloTextButton
            text="Remember your password? Login"
            className={styles.plainLink}
            onClick={() => pop()}
          />
        </div>
      </div>
    </main>
  );
}
