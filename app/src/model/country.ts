import { config } from '../config';

export interface CountryJson {
  id: number;
  name: string;
  dialing_code: string;
  logo: string;
}

export class Country {
  constructor(
    public id: number,
    public name: string,
    /** With its "+", e.g. "+234". */
    public dialingCode: string,
    public logo: string,
  ) {}

  toJSON(): CountryJson {
    return this.toJson();
  }

  toJson(): CountryJson {
    return { id: this.id, name: this.name, dialing_code: this.dialingCode, logo: this.logo };
  }
}

/** The one country the app serves; every phone number sent to the server uses its dialing code. */
export const Countries = {
  nigeria: new Country(1, 'Nigeria', '+234', config.countryLogoUrl),
} as const;
