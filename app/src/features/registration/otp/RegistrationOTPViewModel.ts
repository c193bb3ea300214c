import { ApiError } from '../../../data/remote/ApiError';
import { User } from '../../../model/user';
import type { AuthRepo } from '../../../repos/auth/AuthRepo';

const CODE_LENGTH = 6;

export function codeResentText(phone: string): string {
  return `A new code has been sent to ${phone}`;
}

export class RegistrationOTPViewModel {
  user: User = User.empty();
  otp: string[] = Array<string>(CODE_LENGTH).fill('');

  constructor(private readonly authRepo: AuthRepo) {}

  resetOTP(): void {
    this.otp = Array<string>(CODE_LENGTH).fill('');
  }

  onTextChanged(position: number, text: string | undefined): void {
    this.otp[position] = text ?? '';
  }

  get isOtpEntered(): boolean {
    return this.otp.every((entry) => entry !== '');
  }

  /**
   * Asks for a new code. On success the new pin id is kept on the user, so the verification goes
   * with the new code, and the boxes are emptied for it.
   */
  async resendOTP(
    onDone: (sent: boolean, error: ApiError | undefined) => void | Promise<void>,
  ): Promise<void> {
    try {
      this.user.pinId = await this.authRepo.resendOTP(this.user);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      await onDone(false, error);
      return;
    }
    this.resetOTP();
    await onDone(true, undefined);
  }

  async verifyOTP(
    onDone: (verified: boolean, error: ApiError | undefined) => void | Promise<void>,
  ): Promise<void> {
    try {
      await this.authRepo.verifyOTP(this.user, this.otp.join(''));
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      await onDone(false, error);
      return;
    }
    await onDone(true, undefined);
  }
}
