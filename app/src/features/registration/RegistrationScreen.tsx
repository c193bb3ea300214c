/*
 * Collects the sign-up form, has the view model validate and send it, and reports the outcome by
 * toast and analytics. The text is held twice: `shown` drives the inputs, while the view model's
 * copy is what gets checked and sent, so every change handler must write both. On success the main
 * screen replaces this one, and the code screen opens over it when the returned user carries a pin
 * id.
 */
import { useState } from 'react';
import { RegistrationAnalytics } from '../../analytics/registration';
import { locator } from '../../locator';
import { useListenable, useNavigator } from '../../navigation/context';
import { hidePd, pop, pushNamed, pushReplacementNamed, showPd } from '../../navigation/screenOps';
import { PryButton } from '../../views/button';
import { PryPhoneNoWidget, PryTextField } from '../../views/formField';
import { showToast } from '../../views/toast';
import { AuthTitleBar } from '../../views/AuthTitleBar';
import { onUnexpectedFailure } from '../../views/failure';
import { RegistrationMessages, RegistrationViewModel } from './RegistrationViewModel';
import styles from './RegistrationScreen.module.css';

export function RegistrationScreen() {
  const navigator = useNavigator();
  // The subscription is what redraws the password box when its visibility is toggled; typing
  // redraws through the local state instead.
  const viewModel = useListenable(locator.get(RegistrationViewModel));
  const analytics = locator.get(RegistrationAnalytics);
  // The fields start from what the view model kept, so what is shown is what will be sent.
  const [shown, setShown] = useState(() => ({
    firstName: viewModel.firstName,
    lastName: viewModel.lastName,
    phone: viewModel.phoneNumber,
    email: viewModel.emailAddress,
    password: viewModel.password,
  }));
  // Merges into the latest state, so changing one field cannot drop another's pending change. The
  // keys are local ones: `phone` and `email` here correspond to `phoneNumber` and `emailAddress`
  // in the view model.
  const show = (field: keyof typeof shown, text: string) => setShown((s) => ({ ...s, [field]: text }));

  // Not awaited, so neither toasts nor navigation wait for analytics. Email and phone are read
  // from the view model at the moment of the call.
  const track = (isSuccessful: boolean, message: string) =>
    void analytics.trackRegisterBtnClick(
      viewModel.emailAddress,
      isSuccessful,
      viewModel.phoneNumber,
      message,
    );

  const onRegister = async () => {
    // The flag and message describe the last run only, so they are refreshed right before use.
    // Without this call, a name cleared after an earlier successful check would still count as
    // valid.
    viewModel.validateFields();
    if (!viewModel.isValidated) {
      track(false, viewModel.validationMessage);
      showToast(viewModel.validationMessage);
      return;
    }
    void showPd();
    // The callback receives either a user or an error, and the view model awaits it. Something
    // thrown inside it therefore rejects this call too and reaches the handler attached to the
    // button.
    await viewModel.register(async (user, error) => {
      if (error) {
        track(false, error.message);
        await hidePd();
        showToast(error.message);
        return;
      }
      // Awaited before the stack changes, so the replacement below is not made while the progress
      // dialog is still up.
      await hidePd();
      showToast(RegistrationMessages.success);
      track(true, RegistrationMessages.success);
      // This must precede the push: registration_screen becomes main_screen, then otp_screen goes
      // on top, where the code screen later looks for main_screen beneath it. Without a pin id the
      // user simply stays on main_screen.
      void pushReplacementNamed('main_screen');
      // The server has texted a code: confirming the phone is the second step, over the main
      // screen, where going back skips it.
      if (user?.pinId) void pushNamed('otp_screen', { user });
    });
  };

  // Back pops when there is something beneath; otherwise login_screen replaces this screen, so
  // back still leads somewhere when registration was opened first.
  return (
    <main className={styles.screen}>
      <AuthTitleBar onBack={() => (navigator.canPop ? pop() : void pushReplacementNamed('login_screen'))} />
      <div className={styles.content}>
        <div className={styles.heading}>
          <h1 className={styles.title}>We&apos;d really like to know you.</h1>
          <p className={styles.lead}>Create an account below and start preparing for your exams.</p>
        </div>
        <PryTextField
          labelText="First name*"
          hintText="Type your firstname"
          keyboard="name"
          textCapitalization="words"
          autoComplete="given-name"
          value={shown.firstName}
          onChange={(text) => {
            show('firstName', text);
            viewModel.setField('firstName', text);
          }}
        />
        <PryTextField
          labelText="Last name*"
          hintText="Type your lastname"
          keyboard="name"
          textCapitalization="words"
          autoComplete="family-name"
          value={shown.lastName}
          onChange={(text) => {
            show('lastName', text);
            viewModel.setField('lastName', text);
          }}
        />
        <PryPhoneNoWidget
          value={shown.phone}
          onChange={(text) => {
            show('phone', text);
            viewModel.setField('phoneNumber', text);
          }}
        />
        <PryTextField
          labelText="Email address (optional)"
          hintText="Type your email address"
          keyboard="email"
          textCapitalization="none"
          autoComplete="email"
          value={shown.email}
          onChange={(text) => {
            show('email', text);
            // Left empty, the address passes; once anything is typed it must be a valid address,
            // or the whole form is refused.
            viewModel.setField('emailAddress', text);
          }}
        />
        <PryTextField
          labelText="Password*"
          hintText="Type your password"
          keyboard="password"
          isPassword
          autoComplete="new-password"
          obscureText={viewModel.isPasswordHidden}
          onClickSuffixIcon={() => viewModel.togglePasswordVisibility()}
          value={shown.password}
          onChange={(text) => {
            show('password', text);
            // Stored exactly as typed, matching the box. Trimming happens when the form is checked
            // and sent, so ' secret1 ' goes out as 'secret1'.
            viewModel.setField('password', text);
          }}
        />
        <PryButton
          text="REGISTER"
          className={styles.register}
          onClick={() => onRegister().catch(onUnexpectedFailure('registration'))}
        />
      </div>
    </main>
  );
}
