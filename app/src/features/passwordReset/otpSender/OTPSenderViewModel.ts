/*
 * Holds the phone number for a password reset and requests the code. sendOTP reports through a
 * callback, with data on success or an ApiError on refusal; other errors reject its promise.
 */
import { ApiError } from '../../../data/remote/ApiError';
import { Countries } from '../../../model/country';
import type { OTPData } from '../../../model/otpData';
import type { AuthRepo } from '../../../repos/auth/AuthRepo';
import { Phone } from '../../../utils/phone';

export class OTPSenderViewModel {
  phoneNumber = '';

  constructor(private readonly authRepo: AuthRepo) {}

  setPhoneNumber(text: string | undefined): void {
    // Missing text counts as empty.
    this.phoneNumber = (text ?? '').trim();
  }

  get isPhoneValidated(): boolean {
    return Phone.isPhoneNo(this.phoneNumber);
  }

  async sendOTP(
    onDone: (data: OTPData | undefined, error: ApiError | undefined) => void | Promise<void>,
  ): Promise<void> {
    const phone = Phone.merge(Countries.nigeria.dialingCode, this.phoneNumber);
    let data: OTPData;
    try {
      data = await this.authRepo.sendPasswordResetOTP(phone);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      await onDone(undefined, error);
      return;
    }
    // Kept outside the try, so an error thrown by onDone itself is not caught and reported through
    // a second onDone call.
    await onDone(data, undefined);
  }
}
