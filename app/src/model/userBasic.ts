import { UserBasicJson } from '@tavlo/wire/analyses';
import { wireRecord } from './wireRecord';

const Base = wireRecord(UserBasicJson);

export class UserBasic extends Base {
  static fromJson(json: unknown): UserBasic {
    return new UserBasic(Base.read(json));
  }

  /** First name and the rest of the name on two lines. */
  get formattedName(): string {
    // A string pattern replaces the first match only: "Ada Ngozi Obi" becomes "Ada" above "Ngozi
    // Obi".
    return this.fullname.replace(' ', '\n');
  }
}
