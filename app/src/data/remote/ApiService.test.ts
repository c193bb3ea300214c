/*
 * Drives the API service against a fake HTTP client and checks what each call sends, returns or
 * throws. A test registers a canned reply under a method and path, makes the call, then looks at
 * the result, the recorded requests or the `onUnauthorized` spy. The cases centre on the reply
 * envelope: some operations unwrap it, while uploads, question reports and logout read it directly
 * and so fail in other ways. Each test calls `setUp` for itself, so no reply or recorded request
 * is meant to carry over.
 */
import { describe, expect, it } from 'vitest';
import { Difficulty } from '../../model/difficulty';
import { DecodeError } from '../../model/json';
import { ObjQuestionDomainData, ObjQuestionsRequest } from '../../model/objQuestionsRequest';
import { User } from '../../model/user';
import { ApiError } from './ApiError';
import { NO_QUESTIONS_TEXT } from './ApiService';
import { json, text } from '../../../test/FakeHttpClient';
import { objQuestionJson, resultAnalysis, theoryQuestionJson, userJson } from '../../../test/remoteFixtures';
import { setUpApi as setUp } from '../../../test/testApi';

/**
 * Topics, difficulty and shuffle are filler here: the paths registered below carry only the exam,
 * the subject and year pairs and the test type.
 */
const subject = (subjectId: number, yearId: number) =>
  new ObjQuestionDomainData({
    subjectId,
    yearId,
    topicsIds: [5],
    difficulty: new Difficulty({ id: 2, name: 'Easy' }),
    shuffle: true,
  });

describe('replies', () => {
  // The position in this list becomes the index in the query, so subject 1 is `subject_id[0]` and
  // subject 7 is `subject_id[1]`; swapping them would no longer match the registered paths.
  const twoSubjects = new ObjQuestionsRequest('jamb', [subject(1, 2020), subject(7, 2019)]);

  it('returns the objective questions per subject in request order', async () => {
    const { http, api } = setUp();
    http.on(
      'GET',
      'api/v2/questions?exam_id=jamb&subject_id[0]=1&year_id[0]=2020&subject_id[1]=7&year_id[1]=2019&test_type=objective',
      json({
        data: {
          '7': [objQuestionJson(70, { subjectId: 7 })],
          '1': [objQuestionJson(10), objQuestionJson(11)],
        },
      }),
    );
    // The service walks the request's subjects and looks each one up under its id as text, so the
    // order comes from the request and not from the payload's keys.
    const responses = await api.getObjQuestions(twoSubjects);
    expect(responses.map((r) => [r.subjectId, r.questions.map((q) => q.id)])).toEqual([
      [1, [10, 11]],
      [7, [70]],
    ]);
  });

  // The header is split at commas, trimmed, then split at "=": "7=o.2019.20160.def" gives the
  // entry 7 → o.2019.20160.def. In the second row subject 1 has no entry, so its paper stays
  // undefined while its questions still arrive.
  it.each([
    [
      'names each subject its paper from the reply',
      '1=o.2020.20160.abc, 7=o.2019.20160.def',
      ['o.2020.20160.abc', 'o.2019.20160.def'],
    ],
    [
      'names a paper only for the subjects the header names',
      '7=o.2019.20160.def',
      [undefined, 'o.2019.20160.def'],
    ],
    ['names none when the server sends none (an older server)', undefined, [undefined, undefined]],
  ])('%s', async (_name, header, paperIds) => {
    const { http, api } = setUp();
    // `headers` comes after the spread, so it replaces whatever headers the helper put in the
    // reply.
    http.on(
      'GET',
      'api/v2/questions?exam_id=jamb&subject_id[0]=1&year_id[0]=2020&subject_id[1]=7&year_id[1]=2019&test_type=objective',
      {
        ...json({ data: { '1': [objQuestionJson(10)], '7': [objQuestionJson(70, { subjectId: 7 })] } }),
        headers: header === undefined ? {} : { 'tavlo-paper-ids': header },
      },
    );
    expect((await api.getObjQuestions(twoSubjects)).map((r) => r.paperId)).toEqual(paperIds);
  });

  // Subject 1 is found, but the lookup of "7" throws inside the mapping, so the response already
  // built for subject 1 is lost with it. The status is fine and "data" is present; the missing key
  // alone decides.
  it('returns nothing at all when only one of two subjects comes back', async () => {
    const { http, api } = setUp();
    http.on(
      'GET',
      'api/v2/questions?exam_id=jamb&subject_id[0]=1&year_id[0]=2020&subject_id[1]=7&year_id[1]=2019&test_type=objective',
      json({
        data: { '1': [objQuestionJson(10)] },
      }),
    );
    await expect(api.getObjQuestions(twoSubjects)).rejects.toMatchObject({
      message: NO_QUESTIONS_TEXT,
      code: undefined,
    });
  });

  // The first row fails on the empty exam id, the second passes that check and fails on the empty
  // subject list. Both checks stand before the path is built, which the empty request log proves.
  it.each([
    [new ObjQuestionsRequest('', [subject(1, 2020)]), 'The request must have an examId'],
    [new ObjQuestionsRequest('jamb', []), 'The request must have data to get the response'],
  ])('refuses an incomplete objective request without asking the server', async (request, message) => {
    const { http, api } = setUp();
    await expect(api.getObjQuestions(request)).rejects.toMatchObject({ message });
    expect(http.requests).toEqual([]);
  });

  it('reads theory questions under the subject key and refuses a reply without it', async () => {
    const { http, api } = setUp();
    const path = 'api/questions?exam_id=waec&subject_id[0]=4&year_id=2018&test_type=theory';
    http.on('GET', path, json({ data: { '4': [theoryQuestionJson(1, { subjectId: 4 })] } }));
    expect((await api.getTheoryQuestions('waec', 4, 2018)).map((q) => q.id)).toEqual([1]);
    // Only the key "5" is present, so the call for subject 4 fails on the absent key; the
    // emptiness of the list plays no part.
    http.on('GET', path, json({ data: { '5': [] } }));
    await expect(api.getTheoryQuestions('waec', 4, 2018)).rejects.toMatchObject({
      message: NO_QUESTIONS_TEXT,
    });
  });

  // Both calls compare the unwrapped payload with null. `{ data: null }` still counts as having
  // "data", so it answers false instead of throwing, while an empty object is enough for true.
  it.each([
    [{ data: null }, false],
    [{ data: {} }, true],
    [{ data: 'ok' }, true],
  ])('updatePassword and deleteAccount read %j as %s', async (reply, expected) => {
    const { http, api } = setUp();
    http.on('POST', 'api/update-password', json(reply)).on('DELETE', 'api/delete-account', json(reply));
    expect(await api.updatePassword('a', 'b')).toBe(expected);
    expect(await api.deleteAccount()).toBe(expected);
  });

  it('reads the signed-in user with its token', async () => {
    const { http, api } = setUp();
    http.on('POST', 'api/login', json({ data: userJson({ token: 'fresh' }) }));
    const signedIn = await api.logIn('0803', 'pw');
    expect(signedIn).toBeInstanceOf(User);
    expect(signedIn.token).toBe('fresh');
  });

  // The result is wrapped so that two cases stay apart: `{ data: null }` means the server sent
  // "data" holding null, plain null means it sent no "data". The 500 changes nothing, because the
  // status is not consulted.
  it.each<[string, ReturnType<typeof json>, unknown]>([
    ['a list', json({ data: { stored: ['r1'], refused: [] } }), { data: { stored: ['r1'], refused: [] } }],
    ['null, even with status 500', json({ data: null }, 500), { data: null }],
    ['no "data"', json({ message: 'Try later' }), null],
  ])('saveObjResultAnalyses hands over the reply\'s "data" (%s)', async (_name, reply, expected) => {
    const { http, api } = setUp();
    http.on('POST', 'api/performance-analysis', reply);
    expect(await api.saveObjResultAnalyses([resultAnalysis('r1')])).toEqual(expected);
  });

  it('lets an unreadable upload reply fail with its decoding failure, not an ApiError', async () => {
    const { http, api } = setUp();
    http.on('POST', 'api/performance-analysis', text('<html>502</html>', 502));
    // Catching the failure as a value allows two checks on it; had the call succeeded, its result
    // would land here and fail the first one.
    const failure = await api.saveObjResultAnalyses([resultAnalysis('r1')]).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SyntaxError);
    expect(failure).not.toBeInstanceOf(ApiError);
  });

  // The body is not JSON, so reading it throws, and the word "unauthorized" in any letter case
  // then selects this error. `unwrap` would also have called `onUnauthorized`; the upload path
  // must not, since a logout uploads first.
  it('answers an upload refused for a session no longer valid with the unauthorized error, clearing nothing', async () => {
    const { http, api, onUnauthorized } = setUp();
    http.on('POST', 'api/performance-analysis', text('Unauthorized', 401));
    await expect(api.saveObjResultAnalyses([resultAnalysis('r1')])).rejects.toMatchObject({
      isUnauthorized: true,
    });
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  // The reply has no "data", so its "errors" go to `ApiError.withErrors`, which picks "Unknown
  // question" and ignores "x". In the second half "errors" is undefined, and that surfaces as a
  // TypeError.
  it('reportQuestion raises the first validation text, and a decoding failure without "errors"', async () => {
    const { http, api } = setUp();
    http.on('POST', 'api/question/report-error', json({ errors: { id: ['Unknown question', 'x'] } }, 422));
    await expect(api.reportQuestion(1, 'objective')).rejects.toMatchObject({ message: 'Unknown question' });
    http.on('POST', 'api/question/report-error', json({ message: 'nope' }));
    const failure = await api.reportQuestion(1, 'objective').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(ApiError);
  });

  // Unwrapping succeeds here, as "data" exists; the list decoding after it rejects the object,
  // outside the code that turns failures into an ApiError.
  it('fails with the record decoding error when the payload has the wrong shape', async () => {
    const { http, api } = setUp();
    http.on('GET', 'api/exams', json({ data: { id: 'jamb' } }));
    await expect(api.getExams()).rejects.toBeInstanceOf(DecodeError);
  });
});

describe('logOut', () => {
  // Only a 2xx reply with "data" confirms. The status is tested first, so the plain text of the
  // 401 is never parsed and cannot throw.
  it.each([
    ['confirms the end of the session', json({ data: true }), true],
    ['an already revoked token', text('Unauthorized', 401), false],
    ['a server failure', json({ message: 'Something broke' }, 500), false],
  ])('answers %s with %s, never as a session ended elsewhere', async (_, reply, confirmed) => {
    const { http, api, onUnauthorized } = setUp();
    http.on('POST', 'api/logout', reply);
    expect(await api.logOut(5000)).toBe(confirmed);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('sends no body and asks for a short time limit', async () => {
    const { http, api } = setUp();
    http.on('POST', 'api/logout', json({ data: true }));
    await api.logOut(4000);
    expect(http.requests[0]).toMatchObject({ body: undefined, timeoutMs: 4000 });
    expect(http.requests[0].headers.Authorization).toBe('Bearer tok');
  });
});

describe('resendOTP', () => {
  // Shared by the tests below; the fixture supplies the id "u-1" and the old pin id "pin-9".
  const user = User.fromJson(userJson());

  it('answers the new pin id', async () => {
    const { http, api } = setUp();
    http.on('POST', 'api/resend-otp', json({ data: { pin_id: 'pin-10' } }));
    expect(await api.resendOTP(user)).toBe('pin-10');
    // The old pin id goes out and the new one comes back. `toEqual` on the parsed body also
    // catches any extra field.
    expect(JSON.parse(http.requests[0].body ?? '')).toEqual({
      phone: user.phone,
      id: 'u-1',
      pin_id: 'pin-9',
    });
  });

  // An "errors" envelope becomes kind "validation", a bare "message" kind "server"; the envelope
  // makes the difference, not the 422 or 429.
  it.each([
    [json({ errors: { pin_id: ['This verification request is not known.'] } }, 422), 'validation'],
    [json({ message: 'Too many attempts. Please try again in 5 minutes.' }, 429), 'server'],
  ])('raises the server’s refusal %#', async (reply, kind) => {
    const { http, api } = setUp();
    http.on('POST', 'api/resend-otp', reply);
    // The expected text is taken from the reply itself: the first row has no "message", so it
    // falls through to the first `pin_id` text.
    const body = JSON.parse(reply.body) as { message?: string; errors?: { pin_id: string[] } };
    await expect(api.resendOTP(user)).rejects.toMatchObject({
      kind,
      message: body.message ?? body.errors?.pin_id[0],
    });
  });

  // The empty object unwraps without complaint; the check on `pin_id` that follows raises the
  // TypeError.
  it('fails with a decoding error when the reply has no pin id', async () => {
    const { http, api } = setUp();
    http.on('POST', 'api/resend-otp', json({ data: {} }));
    await expect(api.resendOTP(user)).rejects.toBeInstanceOf(TypeError);
  });
});
