import { ApiError, isApiError } from '../../../data/remote/ApiError';
import { reportError } from '../../../errorReporting';
import type { ChoiceSchool } from '../../../model/choiceSchool';
import { User, UserPatch } from '../../../model/user';
import type { ChoiceSchoolRepo } from '../../../repos/choiceSchool/ChoiceSchoolRepo';
import type { UserRepo } from '../../../repos/user/UserRepo';
import { ChangeNotifier } from '../../../utils/changeNotifier';
import { Phone } from '../../../utils/phone';
import { capitalize, isValidGender, isValidRegDOB, nameTooLong } from '../../../utils/string';

export const ProfileMessages = {
  noFirstName: 'Please enter your first name',
  noLastName: 'Please enter your last name',
  noPhone: 'Please enter your phone number',
  invalidPhone: 'Please enter a valid phone number',
  noGender: 'Please select your gender',
  noDob: 'Please select your date of birth',
} as const;

export const GENDERS = ['Female', 'Male'] as const;

export type ProfileTextField = 'firstName' | 'lastName' | 'email' | 'parentPhoneNo';

/** Year-month-day of a date in the device's own time zone, as the picker shows it. */
export function dateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function storedDate(text: string | undefined): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : undefined;
}

/** The edited value when it differs from the stored one; absent when equal. */
function extractUpdatedValue(edited: string, stored: string | undefined): string | undefined {
  return edited === (stored ?? '') ? undefined : edited;
}

export class ProfileEditViewModel extends ChangeNotifier {
  validated = false;
  validationMessage = '';
  user: User = User.empty();
  firstName = '';
  lastName = '';
  /** The stored number: the profile cannot change it. */
  phoneNo = '';
  parentPhoneNo = '';
  email = '';
  /** The date last chosen in the picker. */
  dob = new Date();
  dobString = 'YYYY-MM-DD';
  gender = 'Female';
  firstChoiceSchool = '';
  secondChoiceSchool = '';
  schoolChoices: ChoiceSchool[] = [];
  private loadingSchools: Promise<void> | undefined;

  constructor(
    private readonly userRepo: UserRepo,
    private readonly choiceSchoolRepo: ChoiceSchoolRepo,
  ) {
    super();
    this.loadSchoolChoices();
  }

  /** The user the editor was opened with; set before it draws. */
  setUser(user: User): void {
    this.user = user;
  }

  /**
   * The stored user, when it is newer than the one the editor was opened with (a screen that read
   * the user before an earlier edit): the form starts again from it, so nothing edited before is
   * sent back as a change.
   */
  async takeStoredUser(): Promise<void> {
    const stored = await this.userRepo.me;
    if (!stored || JSON.stringify(stored.toJson()) === JSON.stringify(this.user.toJson())) return;
    this.setUser(stored);
    this.initVariables();
  }

  initVariables(): void {
    const user = this.user;
    this.firstName = user.firstName;
    this.lastName = user.lastName;
    this.phoneNo = user.phone;
    this.email = user.email ?? '';
    this.parentPhoneNo = user.parentPhone ?? '';
    this.gender = user.gender ? capitalize(user.gender) : '';
    this.dobString = user.dob ?? '';
    // The picker starts at the stored date, when there is one.
    this.dob = storedDate(user.dob) ?? new Date();
    this.firstChoiceSchool = user.firstChoice ?? '';
    this.secondChoiceSchool = user.secondChoice ?? '';
    this.validated = false;
    this.validationMessage = '';
    // A list that could not be fetched before (offline at the first opening) is asked for again.
    if (this.schoolChoices.length === 0) this.loadSchoolChoices();
    this.notifyListeners();
  }

  setText(field: ProfileTextField, text: string): void {
    this[field] = text;
    this.notifyListeners();
  }

  setGender(gender: string): void {
    this.gender = gender;
    this.notifyListeners();
  }

  setDob(date: Date): void {
    this.dob = date;
    this.setNewDOBString();
  }

  setNewDOBString(): void {
    this.dobString = dateText(this.dob);
    this.notifyListeners();
  }

  setFirstChoiceSchool(name: string): void {
    this.firstChoiceSchool = name;
    this.notifyListeners();
  }

  setSecondChoiceSchool(name: string): void {
    this.secondChoiceSchool = name;
    this.notifyListeners();
  }

  validateFields(): void {
    const message = this.firstFailure();
    this.validated = message === undefined;
    this.validationMessage = message ?? '';
  }

  private firstFailure(): string | undefined {
    const m = ProfileMessages;
    if (this.firstName.trim() === '') return m.noFirstName;
    if (this.lastName.trim() === '') return m.noLastName;
    const tooLong = nameTooLong('first name', this.firstName) ?? nameTooLong('last name', this.lastName);
    if (tooLong) return tooLong;
    if (this.phoneNo === '') return m.noPhone;
    if (!Phone.isPhoneNo(this.phoneNo)) return m.invalidPhone;
    if (!isValidGender(this.gender)) return m.noGender;
    // An empty date (a student who never gave one) passes: the server then keeps what it has.
    if (!isValidRegDOB(this.dobString)) return m.noDob;
    return undefined;
  }

  /** Whether leaving now would lose an edit (a school counts by its name, found in the list or not). */
  get hasChanges(): boolean {
    const user = this.user;
    const edits: [string, string | undefined][] = [
      [this.firstName.trim(), user.firstName],
      [this.lastName.trim(), user.lastName],
      [this.email.trim(), user.email],
      [this.dobString, user.dob],
      [this.gender.toLowerCase(), user.gender],
      [this.parentPhoneNo.trim(), user.parentPhone],
      [this.firstChoiceSchool, user.firstChoice],
      [this.secondChoiceSchool, user.secondChoice],
    ];
    return edits.some(([edited, stored]) => extractUpdatedValue(edited, stored) !== undefined);
  }

  /** Only what differs from the stored user; the server keeps every field left out. */
  get patch(): UserPatch {
    const user = this.user;
    const schoolId = (edited: string, stored: string | undefined) =>
      extractUpdatedValue(edited, stored) === undefined
        ? undefined
        : this.schoolChoices.find((school) => school.name === edited)?.id;
    return new UserPatch({
      id: user.id,
      firstName: extractUpdatedValue(this.firstName.trim(), user.firstName),
      lastName: extractUpdatedValue(this.lastName.trim(), user.lastName),
      email: extractUpdatedValue(this.email.trim(), user.email),
      dob: extractUpdatedValue(this.dobString, user.dob),
      gender: extractUpdatedValue(this.gender.toLowerCase(), user.gender),
      parentPhone: extractUpdatedValue(this.parentPhoneNo.trim(), user.parentPhone),
      firstChoiceId: schoolId(this.firstChoiceSchool, user.firstChoice),
      secondChoiceId: schoolId(this.secondChoiceSchool, user.secondChoice),
      phone: extractUpdatedValue(this.phoneNo, user.phone),
    });
  }

  /** Sends the changes; the server's user is stored and handed to `onDone`, or the failure. */
  async updateMe(onDone: (user: User | undefined, error: ApiError | undefined) => void | Promise<void>) {
    let user: User;
    try {
      user = await this.userRepo.updateMe(this.patch);
    } catch (error) {
      if (isApiError(error)) {
        await onDone(undefined, error);
        return;
      }
      reportError(error, 'profile update');
      await onDone(undefined, ApiError.withMessage(failureText(error)));
      return;
    }
    this.user = user;
    await onDone(user, undefined);
  }

  private loadSchoolChoices(): void {
    this.loadingSchools ??= this.choiceSchoolRepo
      .getChoiceSchools()
      .then((schools) => {
        this.schoolChoices = schools;
        this.notifyListeners();
      })
      .catch((error: unknown) => {
        // The choosers then offer nothing; the rest of the form still works.
        if (isApiError(error)) console.debug('No school choices:', error.message);
        else reportError(error, 'school choices');
      })
      .finally(() => (this.loadingSchools = undefined));
  }
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
