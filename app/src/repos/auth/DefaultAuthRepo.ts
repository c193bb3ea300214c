/*
 * Signs a user in through the API and keeps the session on the device in two halves: the user
 * record in the user cache and the token in the key-value store under ACCESS_TOKEN_KEY. Login,
 * registration and OTP verification write both halves before they resolve, and the signed-in check
 * reads both back. The server call comes first each time, so a rejected call leaves both stores
 * untouched.
 */
import { ACCESS_TOKEN_KEY } from '../../data/remote/ApiHeader';
import type { ApiService } from '../../data/remote/ApiService';
import type { NewUser } from '../../model/newUser';
import type { OTPData } from '../../model/otpData';
import type { User } from '../../model/user';
import type { KeyValueStore, UserCache } from '../caches';
import { AuthRepo } from './AuthRepo';

export class DefaultAuthRepo extends AuthRepo {
  constructor(
    private readonly api: ApiService,
    private readonly userDao: UserCache,
    private readonly prefs: KeyValueStore,
  ) {
    super();
  }

  get isUserLoggedIn(): Promise<boolean> {
    return (async () => {
      const user = await this.userDao.getUser();
      const token = await this.prefs.getString(ACCESS_TOKEN_KEY);
      // A user record with a null or empty token still counts as signed out.
      return user != null && typeof token === 'string' && token !== '';
    })();
  }

  async logIn(phone: string, password: string): Promise<User> {
    const user = await this.api.logIn(phone, password);
    await this.saveUser(user);
    await this.saveAccessToken(user.token);
    return user;
  }

  async register(newUser: NewUser): Promise<User> {
    const user = await this.api.register(newUser);
    await this.saveAccessToken(user.token);
    await this.saveUser(user);
    return user;
  }

  async verifyOTP(user: User, otp: string): Promise<boolean> {
    // The reply is not read: a failed check reaches the caller as a rejection, before anything is
    // stored.
    await this.api.verifyOTP(user, otp);
    await this.saveUser(user);
    await this.saveAccessToken(user.token);
    return true;
  }

  resendOTP(user: User): Promise<string> {
    return this.api.resendOTP(user);
  }

  sendPasswordResetOTP(phone: string): Promise<OTPData> {
    return this.api.sendPasswordResetOTP(phone);
  }

  async verifyPasswordResetOTP(
    otpData: OTPData,
    password: string,
    passwordConfirmation: string,
  ): Promise<boolean> {
    await this.api.verifyPasswordResetOTP(otpData, password, passwordConfirmation);
    return true;
  }

  async saveAccessToken(token: string): Promise<void> {
    await this.prefs.setString(ACCESS_TOKEN_KEY, token);
  }

  async saveUser(user: User): Promise<void> {
    await this.userDao.saveUser(user);
  }
}
