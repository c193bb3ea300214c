/*
 * Holds the password form's state, checks it and sends the change. The setters store text,
 * `fieldsValidated` checks it and leaves a message, and `updatePassword` publishes its progress
 * through `result`. It does no checking itself, so callers read `fieldsValidated` first.
 */
import { isApiError } from '../../../data/remote/ApiError';
import { Result } from '../../../model/result';
import type { AppRepo } from '../../../repos/app/AppRepo';
import type { UserRepo } from '../../../repos/user/UserRepo';
import { ChangeNotifier } from '../../../utils/changeNotifier';

export const PasswordMessages = {
  noCurrent: 'Please input your current password',
  noNew: 'Please input your new password',
  tooShort: 'Password must be minimum of 6 characters',
  same: 'Please choose a new password that is different from the current one.',
} as const;

export class PasswordEditViewModel extends ChangeNotifier {
  // Stored as typed; checked and sent without surrounding spaces, as every password path does.
  currentPassword = '';
  newPassword = '';
  validationMessage = '';
  isCurrentPasswordHidden = true;
  isNewPasswordHidden = true;
  result: Result<boolean> | undefined;

  constructor(
    private readonly userRepo: UserRepo,
    private readonly appRepo: AppRepo,
  ) {
    super();
  }

  /** A fresh form each time the screen opens. */
  reset(): void {
    this.currentPassword = '';
    this.newPassword = '';
    this.validationMessage = '';
    this.isCurrentPasswordHidden = true;
    this.isNewPasswordHidden = true;
    this.result = undefined;
  }

  /**
   * Does not notify: the screen never reads the text back, so typing needs no redraw.
   */
  setCurrentPassword(text: string): void {
    this.currentPassword = text;
  }

  setNewPassword(text: string): void {
    this.newPassword = text;
  }

  get fieldsValidated(): boolean {
    const message = this.firstFailure();
    // Written only on failure. After a passing check the previous message is still there, so
    // callers must go by the returned boolean and not by whether the message is empty.
    if (message !== undefined) this.validationMessage = message;
    return message === undefined;
  }

  /**
   * Returns the first message that applies, so the order is what the student sees: missing fields
   * come before length, and length before equality. Two equal passwords of 5 characters are
   * therefore reported as too short, not as the same.
   */
  private firstFailure(): string | undefined {
    const current = this.currentPassword.trim();
    const next = this.newPassword.trim();
    if (current === '') return PasswordMessages.noCurrent;
    if (next === '') return PasswordMessages.noNew;
    if (next.length < 6 || current.length < 6) return PasswordMessages.tooShort;
    if (next === current) return PasswordMessages.same;
    return undefined;
  }

  async updatePassword(): Promise<void> {
    // Replaces the outcome of an earlier attempt and tells listeners before the request starts.
    this.result = Result.loading();
    this.notifyListeners();
    try {
      const changed = await this.userRepo.updatePassword(
        this.currentPassword.trim(),
        this.newPassword.trim(),
      );
      this.result = Result.success(changed);
    } catch (error) {
      // Only API failures become a `result` with a message to show. Anything else goes on to the
      // caller, past the last notification.
      if (!isApiError(error)) throw error;
      this.result = Result.error(error.message, error.kind);
    }
    this.notifyListeners();
  }

  toggleCurrentPasswordVisibility(): void {
    this.isCurrentPasswordHidden = !this.isCurrentPasswordHidden;
    this.notifyListeners();
  }

  toggleNewPasswordVisibility(): void {
    this.isNewPasswordHidden = !this.isNewPasswordHidden;
    this.notifyListeners();
  }

  logOut(): Promise<void> {
    return this.appRepo.logOut();
  }
}
