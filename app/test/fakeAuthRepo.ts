/*
 * Replaces sign-in, registration and code checks with canned successes that tests can turn into
 * failures. The overridden calls go through `answer`, which logs the operation and its arguments
 * and then either throws `failWith` or returns the given value; only `isUserLoggedIn` bypasses it.
 * `FakeResultUploads` follows the same pattern with a plain counter.
 */
import type { NewUser } from '../src/model/newUser';
import { OTPData } from '../src/model/otpData';
import { User } from '../src/model/user';
import { AuthRepo } from '../src/repos/auth/AuthRepo';

export function studentUser(): User {
  return new User({
    id: '7',
    firstName: 'Ada',
    lastName: 'Obi',
    studentCode: 'TV-0007',
    token: 'tok-7',
    pinId: 'pin-7',
    phone: '2348012345678',
  });
}

/** Records every call; `failWith` makes the next calls reject with that error. */
export class FakeAuthRepo extends AuthRepo {
  calls: { op: string; args: unknown[] }[] = [];
  failWith: unknown;

  private async answer<T>(op: string, args: unknown[], value: T): Promise<T> {
    // Logged before the failure check, so a rejected call still appears in `calls`.
    this.calls.push({ op, args });
    // The error stays in force until the test sets `failWith` back to `undefined`.
    if (this.failWith !== undefined) throw this.failWith;
    return value;
  }

  get isUserLoggedIn(): Promise<boolean> {
    return Promise.resolve(false);
  }

  logIn(phone: string, password: string): Promise<User> {
    return this.answer('logIn', [phone, password], studentUser());
  }

  register(newUser: NewUser): Promise<User> {
    return this.answer('register', [newUser], studentUser());
  }

  verifyOTP(user: User, otp: string): Promise<boolean> {
    return this.answer('verifyOTP', [user, otp], true);
  }

  resendOTP(user: User): Promise<string> {
    // The pin is built before `answer` logs this call: after one earlier call it is `pin-2`, which
    // differs from the `pin-1` of `sendPasswordResetOTP`, so a test can tell the resent pin from
    // the first.
    return this.answer('resendOTP', [user], `pin-${this.calls.length + 1}`);
  }

  sendPasswordResetOTP(phone: string): Promise<OTPData> {
    return this.answer(
      'sendPasswordResetOTP',
      [phone],
      new OTPData({ message: 'A reset code has been sent.', phone, pinId: 'pin-1' }),
    );
  }

  verifyPasswordResetOTP(otpData: OTPData, password: string, passwordConfirmation: string): Promise<boolean> {
    return this.answer('verifyPasswordResetOTP', [otpData, password, passwordConfirmation], true);
  }

  saveAccessToken(token: string): Promise<void> {
    return this.answer('saveAccessToken', [token], undefined);
  }

  saveUser(user: User): Promise<void> {
    return this.answer('saveUser', [user], undefined);
  }
}

/** The exam repository as signing in sees it: counts the uploads of pending results. */
export class FakeResultUploads {
  pushes = 0;
  failWith: unknown;

  async pushPendingObjResultAnalyses(): Promise<boolean> {
    // Counted even when the upload then fails.
    this.pushes++;
    if (this.failWith !== undefined) throw this.failWith;
    return true;
  }
}
