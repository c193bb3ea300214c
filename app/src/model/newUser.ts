/*
 * Carries the values of a new account from the form to the request body, renaming the fields to
 * the server's snake_case keys; nothing here reads such a record back.
 */
import { Countries } from './country';

export interface NewUserJson {
  first_name: string;
  last_name: string;
  phone: string;
  country_id: string;
  password: string;
  email: string;
}

/** The registration form as it is sent; empty entries are dropped by the API client. */
export class NewUser {
  firstName: string;
  lastName: string;
  phone: string;
  countryId: string;
  password: string;
  email: string;

  constructor(init: {
    firstName: string;
    lastName: string;
    phone: string;
    password: string;
    email: string;
    countryId?: string;
  }) {
    this.firstName = init.firstName;
    this.lastName = init.lastName;
    this.phone = init.phone;
    // `??` steps in only when no id is given, so an empty string is kept as it is. The number
    // becomes text because `country_id` is a string on the wire.
    this.countryId = init.countryId ?? String(Countries.nigeria.id);
    this.password = init.password;
    this.email = init.email;
  }

  /**
   * JSON.stringify looks for this exact name, so the record can be passed to it directly.
   */
  toJSON(): NewUserJson {
    return this.toJson();
  }

  toJson(): NewUserJson {
    return {
      first_name: this.firstName,
      last_name: this.lastName,
      phone: this.phone,
      country_id: this.countryId,
      password: this.password,
      email: this.email,
    };
  }
}
