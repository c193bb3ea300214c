/*
 * Keeps the login form's values and carries out the sign-in. The setters trim the input and
 * notify, processFieldsValidation stores a verdict for the caller to read, and logIn sends the
 * number and password and reports through a callback. logIn does not look at the verdict, so the
 * caller must validate first.
 */
import { ApiError } from '../../data/remote/ApiError';
import { Countries } from '../../model/country';
import { reportError } from '../../errorReporting';
import type { AuthRepo } from '../../repos/auth/AuthRepo';
import type { ExamRepo } from '../../repos/exam/ExamRepo';
import { ChangeNotifier } from '../../utils/changeNotifier';
import { Phone } from '../../utils/phone';

export const LoginMessages = {
  invalidPhone: 'Please input a valid phone number',
  noPassword: 'Please input the password',
  shortPassword: 'Password must be at least 6 long',
  success: 'Login successful',
} as const;

export class LoginViewModel extends ChangeNotifier {
  phoneNumber = '';
  password = '';
  isPasswordHidden = true;
  /**
   * Holds the result of the last validation run, not of the current field values.
   */
  isValidated = false;
  validationMessage = '';

  constructor(
    private readonly authRepo: AuthRepo,
    private readonly examRepo: Pick<ExamRepo, 'pushPendingObjResultAnalyses'>,
  ) {
    super();
  }

  setPhoneNumber(text: string | undefined): void {
    // A missing value becomes an empty string, so the checks never meet undefined.
    this.phoneNumber = (text ?? '').trim();
    this.notifyListeners();
  }

  setPassword(text: string | undefined): void {
    this.password = (text ?? '').trim();
    this.notifyListeners();
  }

  /**
   * Listeners are not notified, so callers read the two fields right after the call. A pass also
   * clears the previous message.
   */
  processFieldsValidation(): void {
    const message = this.firstFailure();
    this.isValidated = message === undefined;
    this.validationMessage = message ?? '';
  }

  /**
   * Returns the first rule broken, in form order. The empty check comes before the length check,
   * because an empty password would otherwise be called too short.
   */
  private firstFailure(): string | undefined {
    if (!Phone.isPhoneNo(this.phoneNumber)) return LoginMessages.invalidPhone;
    if (this.password === '') return LoginMessages.noPassword;
    if (this.password.length < 6) return LoginMessages.shortPassword;
    return undefined;
  }

  togglePasswordVisibility(): void {
    this.isPasswordHidden = !this.isPasswordHidden;
    this.notifyListeners();
  }

  /** Signs in with the number in the server's form; `onDone` gets the failure's text, or nothing. */
  async logIn(onDone: (error?: string) => void | Promise<void>): Promise<void> {
    // Swaps the leading 0 for the dialing code in a separate value: 08012345678 becomes
    // 2348012345678, and the field is left alone.
    const phone = Phone.merge(Countries.nigeria.dialingCode, this.phoneNumber);
    try {
      await this.authRepo.logIn(phone, this.password);
    } catch (error) {
      // Only an ApiError carries text meant for the student; anything else is passed on to the
      // caller.
      if (!(error instanceof ApiError)) throw error;
      await onDone(error.message);
      return;
    }
    // Runs only after a successful sign-in and is not waited for, so a slow upload does not delay
    // the main screen.
    this.uploadPendingResults();
    await onDone();
  }

  /** Tests this student finished before a logout or a session ended elsewhere go up now, unawaited. */
  private uploadPendingResults(): void {
    // Failures end here because nobody awaits this promise. An ApiError is only logged, while any
    // other error is reported.
    this.examRepo.pushPendingObjResultAnalyses().catch((error: unknown) => {
      if (error instanceof ApiError) console.debug('Pending results stay pending:', error.message);
      else reportError(error, 'upload at sign-in');
    });
  }
}
