/*
 * Checks the outgoing side of the service: method, path, query and body of its requests. A table
 * pairs each call with the request it should cause and a reply that lets it finish, and one shared
 * test runs every row against a fresh fake client. The table compares body keys only; the tests
 * after it compare values, the push id and the order of uploaded results. The user and OTP records
 * at the top are shared by the rows and serve as input only.
 */
import { describe, expect, it } from 'vitest';
import { Difficulty } from '../../model/difficulty';
import { LeaderboardType } from '../../model/leaderboard';
import { NewUser } from '../../model/newUser';
import { ObjQuestionDomainData, ObjQuestionsRequest } from '../../model/objQuestionsRequest';
import { OTPData } from '../../model/otpData';
import { User, UserPatch } from '../../model/user';
import type { ApiService } from './ApiService';
import { json } from '../../../test/FakeHttpClient';
import { otpDataJson, resultAnalysis, userJson } from '../../../test/remoteFixtures';
import { setUpApi as setUp } from '../../../test/testApi';

const subject = (subjectId: number, yearId: number) =>
  new ObjQuestionDomainData({
    subjectId,
    yearId,
    topicsIds: [5],
    difficulty: new Difficulty({ id: 2, name: 'Easy' }),
    shuffle: true,
  });
/**
 * Carries the id "u-1" and pin id "pin-9" from the fixture, which the verifyOTP body below must
 * repeat.
 */
const user = User.fromJson(userJson());
/**
 * The otp has to be set here: verifyPasswordResetOTP throws before it sends anything when the code
 * is undefined.
 */
const otpData = new OTPData({ message: 'sent', phone: '+234803', pinId: 'pin-7', otp: '123456' });

/**
 * In order: the test name, the call, the request as "METHOD path", the JSON reply, and the body's
 * keys in the order they are sent. Undefined keys mean that no body may be sent at all, which
 * differs from an empty list.
 */
type Case = [string, (api: ApiService) => Promise<unknown>, string, unknown, string[] | undefined];

describe('requests', () => {
  // A reply must be complete enough for its call to resolve: resendOTP needs a non-empty pin_id,
  // and getObjQuestions needs both "1" and "7", though empty lists will do. Empty input must
  // vanish from the body, so register loses its blank email and updateMe its blank last name.
  // updateMe also deletes the patch's id before posting, which leaves first_name, gender and
  // first_choice_id.
  const cases: Case[] = [
    [
      'logIn without a push id',
      (api) => api.logIn('0803', 'pw'),
      'POST api/login',
      { data: userJson() },
      ['phone', 'password', 'platform'],
    ],
    [
      'register without an e-mail',
      (api) =>
        api.register(
          new NewUser({ firstName: 'Ada', lastName: 'Eze', phone: '0803', password: 'pw', email: '' }),
        ),
      'POST api/register',
      { data: userJson() },
      ['first_name', 'last_name', 'phone', 'country_id', 'password', 'platform'],
    ],
    [
      'verifyOTP',
      (api) => api.verifyOTP(user, '4321'),
      'POST api/verify-otp',
      { data: null },
      ['phone', 'pin_id', 'id', 'otp'],
    ],
    [
      'resendOTP',
      (api) => api.resendOTP(user),
      'POST api/resend-otp',
      { data: { pin_id: 'pin-8' } },
      ['phone', 'id', 'pin_id'],
    ],
    ['logOut', (api) => api.logOut(5000), 'POST api/logout', { data: true }, undefined],
    [
      'sendPasswordResetOTP',
      (api) => api.sendPasswordResetOTP('0803'),
      'POST api/password/otp',
      { data: otpDataJson() },
      ['phone'],
    ],
    [
      'verifyPasswordResetOTP',
      (api) => api.verifyPasswordResetOTP(otpData, 'new', 'new'),
      'POST api/reset-password-otp',
      { data: true },
      ['phone', 'pin_id', 'otp', 'password', 'password_confirmation'],
    ],
    [
      'updateMe with empty and absent fields',
      (api) =>
        api.updateMe(
          new UserPatch({ id: 'u-1', firstName: 'Ada', lastName: '', gender: 'female', firstChoiceId: 3 }),
        ),
      'POST api/profile',
      { data: userJson() },
      ['first_name', 'gender', 'first_choice_id'],
    ],
    [
      'updatePassword',
      (api) => api.updatePassword('old', 'new'),
      'POST api/update-password',
      { data: {} },
      ['current_password', 'password'],
    ],
    ['deleteAccount', (api) => api.deleteAccount(), 'DELETE api/delete-account', { data: {} }, undefined],
    ['getChoiceSchools', (api) => api.getChoiceSchools(), 'GET api/schools', { data: [] }, undefined],
    ['getExams', (api) => api.getExams(), 'GET api/exams', { data: [] }, undefined],
    ['getNovels', (api) => api.getNovels(), 'GET api/novels', { data: [] }, undefined],
    [
      'getPerfAnalyses',
      (api) => api.getPerfAnalyses(),
      'GET api/exams-performance-analysis',
      { data: [] },
      undefined,
    ],
    [
      'getStudyNotes',
      (api) => api.getStudyNotes('jamb', 3),
      'GET api/study-notes?exam_id=jamb&subject_id=3',
      { data: [] },
      undefined,
    ],
    [
      'getLeaderboards(allTime)',
      (api) => api.getLeaderboards(LeaderboardType.allTime),
      'GET api/performance-analysis/leaderboard',
      { data: [] },
      undefined,
    ],
    [
      'getLeaderboards(today)',
      (api) => api.getLeaderboards(LeaderboardType.today),
      'GET api/performance-analysis/leaderboard?filter=today',
      { data: [] },
      undefined,
    ],
    [
      'getLeaderboards(thisWeek)',
      (api) => api.getLeaderboards(LeaderboardType.thisWeek),
      'GET api/performance-analysis/leaderboard?filter=week',
      { data: [] },
      undefined,
    ],
    [
      'getLeaderboards(thisMonth)',
      (api) => api.getLeaderboards(LeaderboardType.thisMonth),
      'GET api/performance-analysis/leaderboard?filter=month',
      { data: [] },
      undefined,
    ],
    [
      'getObjQuestions for two subjects',
      (api) => api.getObjQuestions(new ObjQuestionsRequest('jamb', [subject(1, 2020), subject(7, 2019)])),
      'GET api/v2/questions?exam_id=jamb&subject_id[0]=1&year_id[0]=2020&subject_id[1]=7&year_id[1]=2019&test_type=objective',
      { data: { '1': [], '7': [] } },
      undefined,
    ],
    [
      'getTheoryQuestions',
      (api) => api.getTheoryQuestions('waec', 4, 2018),
      'GET api/questions?exam_id=waec&subject_id[0]=4&year_id=2018&test_type=theory',
      { data: { '4': [] } },
      undefined,
    ],
    [
      'reportQuestion',
      (api) => api.reportQuestion(42, 'theory'),
      'POST api/question/report-error',
      { data: null },
      ['id', 'test_type'],
    ],
  ];

  it.each(cases)('%s sends exactly the expected request', async (_name, call, request, reply, bodyKeys) => {
    const { http, api } = setUp();
    // "POST api/login" splits into "POST" and "api/login". Only the first two parts are kept, so a
    // path written in the table must not contain a space.
    const [method, path] = request.split(' ');
    // The cast only satisfies the parameter type; at run time the value may equally be POST or
    // DELETE.
    http.on(method as 'GET', path, json(reply));
    await call(api);
    // Comparing the whole list also fails a call that sends a second request.
    expect(http.paths).toEqual([request]);
    const body = http.requests[0].body;
    // Array comparison is sensitive to order, so reordering the fields of a body in the service
    // breaks a row even though the JSON means the same. The "{}" fallback makes a missing body
    // show up as an empty key list, a plain mismatch and not a parsing error.
    if (bodyKeys === undefined) expect(body).toBeUndefined();
    else expect(Object.keys(JSON.parse(body ?? '{}'))).toEqual(bodyKeys);
  });

  // The table's login and register rows show the opposite case: without a known push id the key is
  // left out, not sent as null.
  it('adds the push id to logins and registrations once it is known', async () => {
    const { http, api } = setUp('push-123');
    http
      .on('POST', 'api/login', json({ data: userJson() }))
      .on('POST', 'api/register', json({ data: userJson() }));
    await api.logIn('0803', 'pw');
    await api.register(
      new NewUser({ firstName: 'A', lastName: 'B', phone: '1', password: 'p', email: 'a@b.c' }),
    );
    // Requests are recorded in call order, so index 0 is the login and index 1 the registration.
    expect(JSON.parse(http.requests[0].body ?? '')).toEqual({
      phone: '0803',
      password: 'pw',
      platform: 'web',
      push_notif_id: 'push-123',
    });
    // The position of the last two keys follows the code: register adds the push id first and the
    // platform after it, while logIn starts with the platform. The email is filled in this time,
    // so it survives the removal of empty values.
    expect(Object.keys(JSON.parse(http.requests[1].body ?? ''))).toEqual([
      'first_name',
      'last_name',
      'phone',
      'country_id',
      'password',
      'email',
      'push_notif_id',
      'platform',
    ]);
  });

  it('sends the values of verifyOTP and the result analyses in order', async () => {
    const { http, api } = setUp();
    http
      .on('POST', 'api/verify-otp', json({ data: null }))
      .on('POST', 'api/performance-analysis', json({ data: [] }));
    await api.verifyOTP(user, '4321');
    // "r2" is passed before "r1" so that any sorting on the way would show.
    await api.saveObjResultAnalyses([resultAnalysis('r2'), resultAnalysis('r1')]);
    // Object comparison ignores key order, so this checks the values that the table leaves out.
    expect(JSON.parse(http.requests[0].body ?? '')).toEqual({
      phone: user.phone,
      pin_id: 'pin-9',
      id: 'u-1',
      otp: '4321',
    });
    // The upload body is a bare array with one entry per analysis, not an object wrapped round a
    // list.
    expect(JSON.parse(http.requests[1].body ?? '')).toEqual([
      resultAnalysis('r2').toJson(),
      resultAnalysis('r1').toJson(),
    ]);
  });
});
