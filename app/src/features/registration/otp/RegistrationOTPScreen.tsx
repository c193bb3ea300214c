/*
 * Takes the six-digit code sent to the user's phone, has the view model verify it and returns to
 * the main screen; it can also ask for a new code. The view model owns the code, and `boxes` is a
 * copy for drawing, refreshed by hand after each change because this screen does not subscribe to
 * it. The user must be set on the view model before the first render, which reads the phone
 * number.
 */
import { useState } from 'react';
import { locator } from '../../../locator';
import { useNavigator } from '../../../navigation/context';
import { hidePd, pop, popUntil, pushReplacementNamed, showPd } from '../../../navigation/screenOps';
import { PryButton, TavloTextButton } from '../../../views/button';
import { OTPWidget } from '../../../views/formField';
import { showToast } from '../../../views/toast';
import { AuthTitleBar } from '../../../views/AuthTitleBar';
import { onUnexpectedFailure } from '../../../views/failure';
import { codeResentText, RegistrationOTPViewModel } from './RegistrationOTPViewModel';
import styles from '../RegistrationScreen.module.css';
import own from './RegistrationOTPScreen.module.css';

// The code is six digits, as the six boxes and the check require.
const INSTRUCTION = 'Kindly check your phone and enter the 6-digit verification code sent to {phone} below';

export function RegistrationOTPScreen() {
  const navigator = useNavigator();
  // The route's set-up has handed the user to the view model and emptied the code.
  const viewModel = locator.get(RegistrationOTPViewModel);
  // Copied into a new array here and on every refresh, so React sees a changed value even if the
  // view model edits its own array in place.
  const [boxes, setBoxes] = useState<string[]>(() => [...viewModel.otp]);

  const onComplete = async () => {
    // Checked before the dialog opens, so an incomplete code costs no request. A gap counts as
    // incomplete: 1, 2, blank, 4, 5, 6 is refused here.
    if (!viewModel.isOtpEntered) {
      showToast('Kindly enter the complete validation code');
      return;
    }
    void showPd('Validating...');
    await viewModel.verifyOTP(async (verified, error) => {
      // The dialog closes first on either outcome, before a toast is shown or the stack changes.
      // After a refusal the boxes keep their digits for correction.
      await hidePd();
      if (!verified) {
        if (error) showToast(error.message);
        return;
      }
      // Opened over the main screen right after registering: back to it, rather than a second one.
      if (navigator.entries.some((entry) => entry.routeId === 'main_screen')) popUntil('main_screen');
      else void pushReplacementNamed('main_screen');
    });
  };

  const onResend = async () => {
    void showPd('Sending...');
    await viewModel.resendOTP(async (sent, error) => {
      await hidePd();
      if (sent) {
        // A successful resend has emptied the view model's code, and without this copy the old
        // digits would stay on screen. A refusal leaves both the code and the boxes as they were,
        // so that branch needs no refresh.
        setBoxes([...viewModel.otp]);
        showToast(codeResentText(viewModel.user.phone));
      } else if (error) {
        showToast(error.message);
      }
    });
  };

  return (
    <main className={styles.screen}>
      <AuthTitleBar title="2/2" onBack={() => pop()} />
      <div className={styles.content}>
        <div className={styles.heading}>
          <h1 className={styles.title}>Verify your Phone number</h1>
          <p className={styles.lead}>{INSTRUCTION.replace('{phone}', viewModel.user.phone)}</p>
        </div>
        <OTPWidget
          borderColor="var(--color-heading)"
          values={boxes}
          onChange={(position, text) => {
            // The view model is updated first and then read back, so the boxes show what it
            // actually kept and will send.
            viewModel.onTextChanged(position, text);
            setBoxes([...viewModel.otp]);
          }}
        />
        <PryButton
          text="COMPLETE REGISTRATION"
          onClick={() => onComplete().catch(onUnexpectedFailure('phone verification'))}
        />
        <TavloTextButton
          text="Resend SMS"
          className={own.resend}
          onClick={() => onResend().catch(onUnexpectedFailure('code resend'))}
        />
      </div>
    </main>
  );
}
