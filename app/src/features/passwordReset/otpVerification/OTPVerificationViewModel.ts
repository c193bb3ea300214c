/*
 * Keeps the state of the password reset form and submits it. start takes the data of a code
 * request, and the setters and toggles change a field and notify, so that a listening screen
 * redraws. validateFields stores its outcome in isValidated and validationMessage, which the
 * caller has to read before calling verifyOTP, since that checks nothing itself. verifyOTP sends
 * the joined code with both passwords and reports through a callback.
 */
import { ApiError } from '../../../data/remote/ApiError';
import { OTPData } from '../../../model/otpData';
import type { AuthRepo } from '../../../repos/auth/AuthRepo';
import { ChangeNotifier } from '../../../utils/changeNotifier';

const CODE_LENGTH = 6;

export const ResetMessages = {
  noCode: 'Please enter the OTP sent to the phone number',
  noPassword: 'Please enter your new password',
  shortPassword: 'Password must be at least 6 long',
  noConfirmation: 'Please enter the confirmation password',
  different: 'Please enter the same password',
} as const;

export class OTPVerificationViewModel extends ChangeNotifier {
  otp: string[] = Array<string>(CODE_LENGTH).fill('');
  /**
   * Empty data until start supplies that of a real request, so the field needs no undefined case.
   */
  otpData: OTPData = new OTPData({ message: '', phone: '', pinId: '' });
  newPassword = '';
  confirmationPassword = '';
  isNewPasswordHidden = true;
  isConfirmationHidden = true;
  isValidated = false;
  validationMessage = '';

  constructor(private readonly authRepo: AuthRepo) {
    super();
  }

  /**
   * A new code request: earlier entries belonged to an older code, so they go, and the screen's
   * empty boxes and fields show exactly what will be sent.
   */
  start(otpData: OTPData): void {
    // Nothing in this method notifies listeners, so it belongs before the screen renders, where
    // the route's set-up calls it.
    this.otpData = otpData;
    this.otp = Array<string>(CODE_LENGTH).fill('');
    this.newPassword = '';
    this.confirmationPassword = '';
    this.isValidated = false;
    this.validationMessage = '';
  }

  onTextChanged(position: number, text: string | undefined): void {
    // The box is changed in place and the array stays the same object, so a redraw depends on the
    // notification, not on a new reference.
    this.otp[position] = text ?? '';
    this.notifyListeners();
  }

  setNewPassword(text: string): void {
    this.newPassword = text;
    this.notifyListeners();
  }

  setConfirmationPassword(text: string): void {
    this.confirmationPassword = text;
    this.notifyListeners();
  }

  get enteredCount(): number {
    // Blank boxes do not count: '1', '2', ' ', '4', '5', '6' gives 5, so isOtpEntered is false.
    return this.otp.filter((entry) => entry.trim() !== '').length;
  }

  get isOtpEntered(): boolean {
    return this.enteredCount === CODE_LENGTH;
  }

  validateFields(): void {
    // Both results are set without notifying; the caller reads them straight after the call.
    const message = this.firstFailure();
    this.isValidated = message === undefined;
    this.validationMessage = message ?? '';
  }

  /**
   * Returns the message of the first check that fails, or undefined when they all pass. The order
   * matters: an empty password is also shorter than six, so the empty check must precede the
   * length check for its own message to appear.
   */
  private firstFailure(): string | undefined {
    const m = ResetMessages;
    const [password, confirmation] = this.passwords;
    if (!this.isOtpEntered) return m.noCode;
    if (password === '') return m.noPassword;
    if (password.length < 6) return m.shortPassword;
    if (confirmation === '') return m.noConfirmation;
    if (confirmation !== password) return m.different;
    return undefined;
  }

  /**
   * Both passwords as they are checked and sent: without surrounding spaces, as sign-in sends them.
   * The fields keep what was typed, so a space between words can still be typed.
   */
  private get passwords(): [string, string] {
    return [this.newPassword.trim(), this.confirmationPassword.trim()];
  }

  toggleNewPasswordVisibility(): void {
    this.isNewPasswordHidden = !this.isNewPasswordHidden;
    this.notifyListeners();
  }

  toggleConfirmationVisibility(): void {
    this.isConfirmationHidden = !this.isConfirmationHidden;
    this.notifyListeners();
  }

  async verifyOTP(
    onDone: (done: boolean, error: ApiError | undefined) => void | Promise<void>,
  ): Promise<void> {
    this.otpData.otp = this.otp.join('');
    try {
      await this.authRepo.verifyPasswordResetOTP(this.otpData, ...this.passwords);
    } catch (error) {
      // Unexpected errors go on to the caller, and onDone is not called for them.
      if (!(error instanceof ApiError)) throw error;
      await onDone(false, error);
      return;
    }
    // Kept after the try, so an ApiError thrown by onDone here is not taken for a refusal and
    // reported as a second outcome.
    await onDone(true, undefined);
  }
}
