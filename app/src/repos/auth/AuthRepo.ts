import type { NewUser } from '../../model/newUser';
import type { OTPData } from '../../model/otpData';
import type { User } from '../../model/user';

export abstract class AuthRepo {
  /** A user is cached and the stored access token is a non-empty text. */
  abstract get isUserLoggedIn(): Promise<boolean>;
  abstract logIn(phone: string, password: string): Promise<User>;
  abstract register(newUser: NewUser): Promise<User>;
  abstract verifyOTP(user: User, otp: string): Promise<boolean>;
  /** Texts the registration code again; answers the new pin id, which the old code no longer matches. */
  abstract resendOTP(user: User): Promise<string>;
  abstract sendPasswordResetOTP(phone: string): Promise<OTPData>;
  abstract verifyPasswordResetOTP(
    otpData: OTPData,
    password: string,
    passwordConfirmation: string,
  ): Promise<boolean>;
  abstract saveAccessToken(token: string): Promise<void>;
  abstract saveUser(user: User): Promise<void>;
}
