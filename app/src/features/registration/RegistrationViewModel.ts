import { ApiError } from '../../data/remote/ApiError';
import { Countries } from '../../model/country';
import { NewUser } from '../../model/newUser';
import type { User } from '../../model/user';
import type { AuthRepo } from '../../repos/auth/AuthRepo';
import { ChangeNotifier } from '../../utils/changeNotifier';
import { Email } from '../../utils/email';
import { Phone } from '../../utils/phone';
import { nameTooLong } from '../../utils/string';

export const RegistrationMessages = {
  noFirstName: 'Please enter your first name',
  noLastName: 'Please enter your last name',
  noPhone: 'Please enter your phone number',
  invalidPhone: 'Please enter a valid phone number',
  invalidEmail: 'Please enter a valid email address',
  shortPassword: 'Password must be at least 6 characters long',
  success: 'Your registration was successful',
} as const;

export class RegistrationViewModel extends ChangeNotifier {
  // Typing stores each field without a redraw; only the visibility flag notifies.
  firstName = '';
  lastName = '';
  /** As the phone widget passes it: trimmed, spaces removed. */
  phoneNumber = '';
  emailAddress = '';
  password = '';
  isValidated = false;
  validationMessage = '';
  isPasswordHidden = true;

  constructor(private readonly authRepo: AuthRepo) {
    super();
  }

  /** Keeps what was typed, without a redraw (the field shows it already). */
  setField(
    field: 'firstName' | 'lastName' | 'phoneNumber' | 'emailAddress' | 'password',
    text: string,
  ): void {
    this[field] = text;
  }

  validateFields(): void {
    const message = this.firstFailure();
    this.isValidated = message === undefined;
    this.validationMessage = message ?? '';
  }

  private firstFailure(): string | undefined {
    const m = RegistrationMessages;
    const form = this.newUserInstance;
    if (form.firstName === '') return m.noFirstName;
    if (form.lastName === '') return m.noLastName;
    const tooLong = nameTooLong('first name', form.firstName) ?? nameTooLong('last name', form.lastName);
    if (tooLong) return tooLong;
    if (this.phoneNumber === '') return m.noPhone;
    if (!Phone.isPhoneNo(this.phoneNumber)) return m.invalidPhone;
    if (this.emailAddress !== '' && !Email.isValid(this.emailAddress)) return m.invalidEmail;
    if (form.password.length < 6) return m.shortPassword;
    return undefined;
  }

  togglePasswordVisibility(): void {
    this.isPasswordHidden = !this.isPasswordHidden;
    this.notifyListeners();
  }

  /**
   * The form as it is checked and sent: names and password without surrounding spaces, as sign-in
   * has always sent the password (a phone keyboard often adds a space after the last word).
   */
  get newUserInstance(): NewUser {
    return new NewUser({
      firstName: this.firstName.trim(),
      lastName: this.lastName.trim(),
      phone: this.phoneNumber,
      email: this.emailAddress,
      countryId: String(Countries.nigeria.id),
      password: this.password.trim(),
    });
  }

  async register(
    onDone: (user: User | undefined, error: ApiError | undefined) => void | Promise<void>,
  ): Promise<void> {
    let user: User;
    try {
      user = await this.authRepo.register(this.newUserInstance);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      await onDone(undefined, error);
      return;
    }
    await onDone(user, undefined);
  }
}
