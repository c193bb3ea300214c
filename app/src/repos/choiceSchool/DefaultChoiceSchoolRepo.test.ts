/*
 * Covers the three outcomes of a school list request: a server answer that is stored, an
 * unreachable server with and without cached schools, and a server refusal. Each test builds a
 * repository over its own fake HTTP client and cache, then compares school names or the error
 * message.
 */
import { describe, expect, it } from 'vitest';
import { INTERNET_TEXT } from '../../data/remote/ApiError';
import { json } from '../../../test/FakeHttpClient';
import { choiceSchoolJson } from '../../../test/remoteFixtures';
import { ChoiceSchool } from '../../model/choiceSchool';
import { setUpData } from '../../../test/testData';
import { DefaultChoiceSchoolRepo } from './DefaultChoiceSchoolRepo';

function setUp() {
  const data = setUpData();
  return { ...data, repo: new DefaultChoiceSchoolRepo(data.api, data.choiceSchoolDao) };
}
const names = (schools: ChoiceSchool[]) => schools.map((school) => school.name);

describe('DefaultChoiceSchoolRepo', () => {
  it('stores the server list and returns it as read back from the cache', async () => {
    const { repo, http, choiceSchoolDao } = setUp();
    http.on(
      'GET',
      'api/schools',
      json({ data: [choiceSchoolJson(1, 'UNILAG'), choiceSchoolJson(2, 'OAU')] }),
    );
    expect(names(await repo.getChoiceSchools())).toEqual(['UNILAG', 'OAU']);
    expect(names(await choiceSchoolDao.getChoiceSchools())).toEqual(['UNILAG', 'OAU']);
  });

  it('falls back to the cached schools offline, and raises the connection error with none', async () => {
    const { repo, http, choiceSchoolDao } = setUp();
    http.offline = true;
    // The cache is still empty here, so the original network error is rethrown instead of an empty
    // list being returned.
    await expect(repo.getChoiceSchools()).rejects.toMatchObject({ message: INTERNET_TEXT });
    await choiceSchoolDao.saveChoiceSchools([ChoiceSchool.fromJson(choiceSchoolJson(1, 'UI'))]);
    expect(names(await repo.getChoiceSchools())).toEqual(['UI']);
  });

  it('raises a server validation error even when schools are cached', async () => {
    const { repo, http, choiceSchoolDao } = setUp();
    await choiceSchoolDao.saveChoiceSchools([ChoiceSchool.fromJson(choiceSchoolJson(1, 'UI'))]);
    // A 422 is an answer from the server, not a connection failure, so the cached school must not
    // hide its message.
    http.on('GET', 'api/schools', json({ errors: { session: ['Session expired'] } }, 422));
    await expect(repo.getChoiceSchools()).rejects.toMatchObject({ message: 'Session expired' });
  });
});
