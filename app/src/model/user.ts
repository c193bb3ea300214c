/*
 * Models the signed-in student and the set of changes to a profile. User is read from a reply and
 * can be written in the same shape, while UserPatch is only ever written. In both, an absent
 * optional value is undefined in the object and null in the JSON, so toJson always yields the full
 * set of keys. Dropping the unchanged keys of a patch is left to the code that builds the request.
 */
import { optString, reqString } from './json';

/**
 * The nullable keys are the ones fromJson reads as optional; the others must be present as strings
 * or reading fails. Keep this split in step with fromJson and UserInit.
 */
export interface UserJson {
  id: string;
  first_name: string;
  last_name: string;
  student_code: string;
  email: string | null;
  dob: string | null;
  password: string | null;
  pin_id: string | null;
  gender: string | null;
  token: string;
  parent_phone: string | null;
  first_choice: string | null;
  second_choice: string | null;
  phone: string;
}

/**
 * The optional fields here are those toJson may write as null.
 */
export interface UserInit {
  id: string;
  firstName: string;
  lastName: string;
  studentCode: string;
  email?: string;
  /** Year-month-day text, e.g. YYYY-MM-DD. */
  dob?: string;
  password?: string;
  /** Id of the SMS code sent at registration; sent back with the code. */
  pinId?: string;
  gender?: string;
  token: string;
  parentPhone?: string;
  firstChoice?: string;
  secondChoice?: string;
  phone: string;
}

/** The signed-in student as the server returns it. */
export class User {
  id: string;
  firstName: string;
  lastName: string;
  studentCode: string;
  email: string | undefined;
  dob: string | undefined;
  password: string | undefined;
  pinId: string | undefined;
  gender: string | undefined;
  token: string;
  parentPhone: string | undefined;
  firstChoice: string | undefined;
  secondChoice: string | undefined;
  phone: string;

  constructor(init: UserInit) {
    this.id = init.id;
    this.firstName = init.firstName;
    this.lastName = init.lastName;
    this.studentCode = init.studentCode;
    this.email = init.email;
    this.dob = init.dob;
    this.password = init.password;
    this.pinId = init.pinId;
    this.gender = init.gender;
    this.token = init.token;
    this.parentPhone = init.parentPhone;
    this.firstChoice = init.firstChoice;
    this.secondChoice = init.secondChoice;
    this.phone = init.phone;
  }

  /** Every field empty: what screens show until the stored user has been read. */
  static empty(): User {
    return new User({
      id: '',
      firstName: '',
      lastName: '',
      studentCode: '',
      email: '',
      dob: '',
      password: '',
      pinId: '',
      gender: '',
      token: '',
      parentPhone: '',
      firstChoice: '',
      secondChoice: '',
      phone: '',
    });
  }

  static fromJson(json: unknown): User {
    // Goes into the error text of a failed read: a bad token is reported with "User.token:".
    const r = 'User';
    return new User({
      id: reqString(json, 'id', r),
      firstName: reqString(json, 'first_name', r),
      lastName: reqString(json, 'last_name', r),
      studentCode: reqString(json, 'student_code', r),
      email: optString(json, 'email', r),
      dob: optString(json, 'dob', r),
      password: optString(json, 'password', r),
      pinId: optString(json, 'pin_id', r),
      gender: optString(json, 'gender', r),
      token: reqString(json, 'token', r),
      parentPhone: optString(json, 'parent_phone', r),
      firstChoice: optString(json, 'first_choice', r),
      secondChoice: optString(json, 'second_choice', r),
      phone: reqString(json, 'phone', r),
    });
  }

  /**
   * The space is added even when a name is empty, so the empty user yields a single space and not
   * an empty string; a check for a missing name has to allow for that.
   */
  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  /**
   * Gives JSON.stringify the snake_case keys that fromJson reads; the raw fields, such as
   * firstName, would not read back.
   */
  toJSON(): UserJson {
    return this.toJson();
  }

  /**
   * `??` replaces only null and undefined, so an empty string stays as it is. Writing null instead
   * of undefined matters because JSON.stringify leaves out keys whose value is undefined.
   */
  toJson(): UserJson {
    return {
      id: this.id,
      first_name: this.firstName,
      last_name: this.lastName,
      student_code: this.studentCode,
      email: this.email ?? null,
      dob: this.dob ?? null,
      password: this.password ?? null,
      pin_id: this.pinId ?? null,
      gender: this.gender ?? null,
      token: this.token,
      parent_phone: this.parentPhone ?? null,
      first_choice: this.firstChoice ?? null,
      second_choice: this.secondChoice ?? null,
      phone: this.phone,
    };
  }
}

/**
 * Only id is required. The choices are numeric ids here, whereas User holds them as text under
 * first_choice and second_choice, so a User cannot simply be passed in as a patch.
 */
export interface UserPatchInit {
  id: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  dob?: string;
  password?: string;
  studentCode?: string;
  /** Lower case, as the server stores it. */
  gender?: string;
  parentPhone?: string;
  firstChoiceId?: number;
  secondChoiceId?: number;
  phone?: string;
}

/**
 * Every key is present, with null for a field that was not given.
 */
export interface UserPatchJson {
  id: string;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  dob: string | null;
  password: string | null;
  student_code: string | null;
  gender: string | null;
  parent_phone: string | null;
  first_choice_id: number | null;
  second_choice_id: number | null;
  phone: string | null;
}

/** The profile fields that changed; absent fields are written as null and dropped before sending. */
export class UserPatch {
  id: string;
  firstName: string | undefined;
  lastName: string | undefined;
  email: string | undefined;
  dob: string | undefined;
  password: string | undefined;
  studentCode: string | undefined;
  gender: string | undefined;
  parentPhone: string | undefined;
  firstChoiceId: number | undefined;
  secondChoiceId: number | undefined;
  phone: string | undefined;

  /**
   * A field left out of init becomes undefined, which stands for "not changed".
   */
  constructor(init: UserPatchInit) {
    this.id = init.id;
    this.firstName = init.firstName;
    this.lastName = init.lastName;
    this.email = init.email;
    this.dob = init.dob;
    this.password = init.password;
    this.studentCode = init.studentCode;
    this.gender = init.gender;
    this.parentPhone = init.parentPhone;
    this.firstChoiceId = init.firstChoiceId;
    this.secondChoiceId = init.secondChoiceId;
    this.phone = init.phone;
  }

  toJSON(): UserPatchJson {
    return this.toJson();
  }

  /**
   * A patch of id '42' with gender 'male' gives those two values and ten nulls; once the nulls are
   * removed, only id and gender remain. An empty string passes through here unchanged, but
   * removeNullOrEmptyValues drops it like a null, so it cannot be used to clear a field.
   */
  toJson(): UserPatchJson {
    return {
      id: this.id,
      first_name: this.firstName ?? null,
      last_name: this.lastName ?? null,
      email: this.email ?? null,
      dob: this.dob ?? null,
      password: this.password ?? null,
      student_code: this.studentCode ?? null,
      gender: this.gender ?? null,
      parent_phone: this.parentPhone ?? null,
      first_choice_id: this.firstChoiceId ?? null,
      second_choice_id: this.secondChoiceId ?? null,
      phone: this.phone ?? null,
    };
  }
}
