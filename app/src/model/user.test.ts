/*
 * Checks how account and leaderboard records read replies and build request bodies. The user tests
 * cover required and optional fields; the request tests build a body with toJson and pass it
 * through removeNullOrEmptyValues to see which keys survive. The last group checks how names and
 * periods are displayed.
 */
import { describe, expect, it } from 'vitest';
import { removeNullOrEmptyValues } from '../utils/map';
import { Countries } from './country';
import { userJson } from '../../test/modelFixtures';
import { LeaderboardType } from './leaderboard';
import { NewUser } from './newUser';
import { OTPData } from './otpData';
import { User, UserPatch } from './user';
import { UserBasic } from './userBasic';

describe('User', () => {
  it.each([
    ['student_code', null],
    ['id', 42],
    ['token', undefined],
    ['phone', null],
  ])('refuses a login reply whose %s is %s', (key, value) => {
    const json: Record<string, unknown> = userJson({ [key]: value });
    // An override of undefined may still leave the key in place; deleting it tests a reply where
    // the key is truly absent.
    if (value === undefined) delete json[key];
    // toThrow with a string looks for it within the message, so the error has to name both record
    // and field.
    expect(() => User.fromJson(json)).toThrow(`User.${key}:`);
  });

  it('reads a reply without email, dob or gender and writes them back as null', () => {
    const json: Record<string, unknown> = userJson();
    delete json.email;
    delete json.dob;
    delete json.gender;
    const user = User.fromJson(json);
    expect([user.email, user.dob, user.gender]).toEqual([undefined, undefined, undefined]);
    // Reading turns the missing keys into undefined, while writing must give null so that the keys
    // stay in the JSON.
    const written = user.toJson();
    expect([written.email, written.dob, written.gender]).toEqual([null, null, null]);
  });

  it('joins the names with one space, which is all the empty user shows', () => {
    expect(User.fromJson(userJson()).fullName).toBe('Ada Obi');
    expect(User.empty().fullName).toBe(' ');
    // Fails if toJson ever used `||` in place of `??`, since empty strings would then turn into
    // null.
    expect(Object.values(User.empty().toJson()).every((value) => value === '')).toBe(true);
  });
});

describe('account requests', () => {
  it('sends no field of an unchanged profile once empty entries are dropped', () => {
    const body: Record<string, unknown> = { ...new UserPatch({ id: '42' }).toJson() };
    // The id is written even when nothing changed, so it is taken out before the body is compared.
    delete body.id;
    delete body.token;
    removeNullOrEmptyValues(body);
    expect(body).toEqual({});
  });

  it('sends only the changed fields of a profile', () => {
    const body: Record<string, unknown> = {
      ...new UserPatch({ id: '42', gender: 'male', firstChoiceId: 3 }).toJson(),
    };
    delete body.id;
    removeNullOrEmptyValues(body);
    // The number 3 has to survive the clean-up as well as the text.
    expect(body).toEqual({ gender: 'male', first_choice_id: 3 });
  });

  it('registers in the built-in country and leaves an empty e-mail out of the body', () => {
    const body: Record<string, unknown> = {
      ...new NewUser({
        firstName: 'Ada',
        lastName: 'Obi',
        phone: '2348012345678',
        password: 'secret1',
        email: '',
      }).toJson(),
    };
    // The body carries the country id as text, while the Country record holds the number 1.
    expect(body.country_id).toBe('1');
    removeNullOrEmptyValues(body);
    // Tests for the key itself; a key left behind with undefined would fail.
    expect('email' in body).toBe(false);
    expect(Countries.nigeria.toJson()).toMatchObject({ id: 1, name: 'Nigeria', dialing_code: '+234' });
  });

  it('reads a reset-code reply without otp', () => {
    const data = OTPData.fromJson({ message: 'Code sent', phone: '2348012345678', pin_id: 'p-1' });
    expect(data.otp).toBeUndefined();
    // The reply lacks the code, so the field must stay writable for it to be filled in afterwards.
    data.otp = '1234';
    expect(data.toJson().otp).toBe('1234');
  });
});

describe('leaderboard', () => {
  // Covers a middle name, which stays on the second line, and a single name, which gets no line
  // break.
  it.each([
    ['Ada Obi', 'Ada\nObi'],
    ['Ada Ngozi Obi', 'Ada\nNgozi Obi'],
    ['Ada', 'Ada'],
  ])('shows %j on two lines as %j', (fullname, shown) => {
    expect(new UserBasic({ id: '1', fullname }).formattedName).toBe(shown);
  });

  it('lists the periods with their tab names and filter values', () => {
    // Comparing arrays also fixes the order of the periods.
    expect(LeaderboardType.values.map((type) => [type.formattedName, type.apiFilterValue])).toEqual([
      ['All Time', ''],
      ['Today', 'today'],
      ['This week', 'week'],
      ['This month', 'month'],
    ]);
  });
});
