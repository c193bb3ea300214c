import { useState } from 'react';
import { locator } from '../../../locator';
import { hidePd, pop, pushReplacementNamed, showPd } from '../../../navigation/screenOps';
import { PryButton, TavloTextButton } from '../../../views/button';
import { OTPWidget } from '../../../views/formField';
import { showToast } from '../../../views/toast';
import { AuthTitleBar } from '../../../views/AuthTitleBar';
import { onUnexpectedFailure } from '../../../views/failure';
import { RegistrationOTPViewModel } from './RegistrationOTPViewModel';
import styles from '../RegistrationScreen.module.css';
import own from './RegistrationOTPScreen.module.css';

// The code is six digits, as the six boxes and the check require.
const INSTRUCTION = 'Kindly check your phone and enter the 6-digit verification code sent to {phone} below';

export function RegistrationOTPScreen() {
  // The route's set-up has handed the user to the view model and emptied the code.
  const viewModel = locator.get(RegistrationOTPViewModel);
  const [boxes, setBoxes] = useState<string[]>(() => [...viewModel.otp]);

  const onComplete = async () => {
    if (!viewModel.isOtpEntered) {
      showToast('Kindly enter the complete validation code');
      return;
    }
    void showPd('Validating...');
    await viewModel.verifyOTP(async (verified, error) => {
      await hidePd();
      if (verified) void pushReplacementNamed('main_screen');
      else if (error) showToast(error.message);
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
            viewModel.onTextChanged(position, text);
            setBoxes([...viewModel.otp]);
          }}
        />
        <PryButton
          text="COMPLETE REGISTRATION"
          onClick={() => void onComplete().catch(onUnexpectedFailure('phone verification'))}
        />
        {/* No request exists for sending the registration code again; the link does nothing yet. */}
        <TavloTextButton text="Resend SMS" className={own.resend} onClick={() => {}} />
      </div>
    </main>
  );
}
