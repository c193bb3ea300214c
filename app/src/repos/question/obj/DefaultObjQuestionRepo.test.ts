/*
 * Runs the objective question repo over a fake HTTP client and a question cache, with the clock
 * held still, to fix what comes from the cache, what goes to the server and when a paper's name is
 * renewed. The tests seed the cache through the dao, register the exact URL they expect, then
 * compare subject and question ids in order. Switching `http.offline` on shows that an answer
 * needs no server, and the length of `http.requests` tells how often one was asked, failed tries
 * included.
 */
import { describe, expect, it, vi } from 'vitest';
import { json } from '../../../../test/FakeHttpClient';
import { objQuestionJson } from '../../../../test/remoteFixtures';
import { Difficulty } from '../../../model/difficulty';
import { ObjQuestion } from '../../../model/objQuestion';
import { ObjQuestionDomainData, ObjQuestionsRequest } from '../../../model/objQuestionsRequest';
import { setUpData } from '../../../../test/testData';
import { DefaultObjQuestionRepo } from './DefaultObjQuestionRepo';

const general = new Difficulty({ id: 1, name: 'General' });
/**
 * An empty topic list filters nothing out. Shuffle is off, so the order of the questions can be
 * compared exactly.
 */
const subject = (subjectId: number, topicsIds: number[] = []) =>
  new ObjQuestionDomainData({ subjectId, yearId: 2020, topicsIds, difficulty: general, shuffle: false });
/**
 * Every question has topic 11, so a filter on topic 99 leaves none.
 */
const questions = (subjectId: number, ...ids: number[]) =>
  ids.map((id) => ObjQuestion.fromJson(objQuestionJson(id, { subjectId, topicId: 11 })));

const day = 24 * 60 * 60_000;
/**
 * Months count from 0 in `Date.UTC`, so 2 is March.
 */
const now = Date.UTC(2025, 2, 12, 10);
/** Named by the server a day ago: not due to be asked for again. */
const named = { id: 'o.2020.20158.fresh', servedAt: now - day };

/**
 * The repo reads this fixed `now`, so a paper's age is exactly `now - servedAt`.
 */
function setUp() {
  const data = setUpData();
  return { ...data, repo: new DefaultObjQuestionRepo(data.api, data.objQuestionDao, () => now) };
}

const shape = (responses: { subjectId: number; questions: { id: number }[] }[]) =>
  responses.map((r) => [r.subjectId, r.questions.map((q) => q.id)]);

describe('DefaultObjQuestionRepo', () => {
  it('fetches only the subject that lacks a cache and lists it after the cached ones', async () => {
    const { repo, http, objQuestionDao } = setUp();
    // Both papers are one day old, well under the 14 days, so no background renewal adds a second
    // request to the count.
    await objQuestionDao.saveQuestions(questions(1, 10, 11), named);
    await objQuestionDao.saveQuestions(questions(3, 30), named);
    http.on(
      'GET',
      'api/v2/questions?exam_id=jamb&subject_id[0]=2&year_id[0]=2020&test_type=objective',
      json({ data: { '2': [objQuestionJson(20, { subjectId: 2 }), objQuestionJson(21, { subjectId: 2 })] } }),
    );

    const request = new ObjQuestionsRequest('jamb', [subject(1), subject(2), subject(3)]);
    // Subjects 1 and 3 are collected while the cache is read and subject 2 only after the fetch,
    // hence 1, 3, 2.
    expect(shape(await repo.getQuestions(request))).toEqual([
      [1, [10, 11]],
      [3, [30]],
      [2, [20, 21]],
    ]);
    expect(http.requests).toHaveLength(1);

    // Subject 2 is cached by now, so the same request needs no server and the answer falls back
    // into request order.
    http.offline = true;
    expect(shape(await repo.getQuestions(request))).toEqual([
      [1, [10, 11]],
      [2, [20, 21]],
      [3, [30]],
    ]);
  });

  it('answers from the cache alone, even when the topics filter leaves nothing', async () => {
    const { repo, http, objQuestionDao } = setUp();
    await objQuestionDao.saveQuestions(questions(1, 10), named);
    http.offline = true;
    // An empty response is still a cached one, so the subject doesn't count as missing.
    expect(shape(await repo.getQuestions(new ObjQuestionsRequest('jamb', [subject(1, [99])])))).toEqual([
      [1, []],
    ]);
    // Tries made offline are recorded too, so an empty list means that the server was not even
    // tried.
    expect(http.requests).toEqual([]);
  });

  it('returns nothing at all when the server lacks a missing subject', async () => {
    const { repo, http, objQuestionDao } = setUp();
    await objQuestionDao.saveQuestions(questions(1, 10), named);
    // The two missing subjects share one request, numbered 0 and 1, and cached subject 1 is left
    // out. The reply covers subject 2 only.
    http.on(
      'GET',
      'api/v2/questions?exam_id=jamb&subject_id[0]=2&year_id[0]=2020&subject_id[1]=3&year_id[1]=2020&test_type=objective',
      json({ data: { '2': [objQuestionJson(20, { subjectId: 2 })] } }),
    );
    // The call fails as a whole: the cached questions of subject 1 are not handed out as a partial
    // answer.
    await expect(
      repo.getQuestions(new ObjQuestionsRequest('jamb', [subject(1), subject(2), subject(3)])),
    ).rejects.toMatchObject({ message: 'There are no questions for the selected subject/year.' });
  });

  it('raises the connection error offline for a subject never fetched', async () => {
    const { repo, http } = setUp();
    http.offline = true;
    await expect(repo.getQuestions(new ObjQuestionsRequest('jamb', [subject(1)]))).rejects.toMatchObject({
      isNetworkError: true,
    });
  });

  describe('the name of the paper served', () => {
    const path = 'api/v2/questions?exam_id=jamb&subject_id[0]=1&year_id[0]=2020&test_type=objective';
    // The header pairs a subject id with its paper id, here subject 1.
    const reply = (paperId: string) => ({
      ...json({ data: { '1': [objQuestionJson(10), objQuestionJson(11)] } }),
      headers: { 'tavlo-paper-ids': `1=${paperId}` },
    });
    const request = new ObjQuestionsRequest('jamb', [subject(1)]);

    it('is kept with the questions fetched, and read with them from the cache', async () => {
      const { repo, http, objQuestionDao } = setUp();
      http.on('GET', path, reply('o.2020.20159.new'));
      expect((await repo.getQuestions(request)).map((r) => r.paperId)).toEqual(['o.2020.20159.new']);
      http.offline = true;
      expect((await repo.getQuestions(request)).map((r) => r.paperId)).toEqual(['o.2020.20159.new']);
      // `servedAt` is taken from the repo's own clock, not from the reply.
      expect(await objQuestionDao.getPaper('jamb', 1, 2020)).toEqual({
        id: 'o.2020.20159.new',
        servedAt: now,
      });
    });

    // Each case makes the paper due by another branch: no paper stored, an age of exactly 14 days,
    // which the `>=` includes, and an age of minus one day.
    it.each([
      ['cached without a name (by an older version)', undefined],
      ['named two weeks ago', { id: 'o.2020.20145.old', servedAt: now - 14 * day }],
      ['named by a clock that has since gone back', { id: 'o.2020.20160.ahead', servedAt: now + day }],
    ])(
      'is asked for again in the background for a paper %s, the test starting from the cache',
      async (_name, paper) => {
        const { repo, http, objQuestionDao } = setUp();
        await objQuestionDao.saveQuestions(questions(1, 10, 11), paper);
        http.on('GET', path, reply('o.2020.20159.renewed'));
        const [first] = await repo.getQuestions(request);
        // The answer was read from the cache before the renewal began, so it still bears the old
        // name, or none.
        expect(first.paperId).toBe(paper?.id);
        // `getQuestions` doesn't wait for the renewal, so the new name has to be polled for.
        await vi.waitFor(async () =>
          expect((await objQuestionDao.getPaper('jamb', 1, 2020))?.id).toBe('o.2020.20159.renewed'),
        );
        const [next] = await repo.getQuestions(request);
        expect(next.paperId).toBe('o.2020.20159.renewed');
        // The renewed paper has age 0, so the second call starts no further renewal.
        expect(http.requests).toHaveLength(1);
      },
    );

    it('stays as it was when asking again fails, and the test goes on from the cache', async () => {
      const { repo, http, objQuestionDao } = setUp();
      const old = { id: 'o.2020.20140.old', servedAt: now - 20 * day };
      await objQuestionDao.saveQuestions(questions(1, 10, 11), old);
      http.offline = true;
      expect(shape(await repo.getQuestions(request))).toEqual([[1, [10, 11]]]);
      // Waits until the background try has been made; without this the next check could pass
      // before anything was tried.
      await vi.waitFor(() => expect(http.requests).toHaveLength(1));
      expect(await objQuestionDao.getPaper('jamb', 1, 2020)).toEqual(old);
    });
  });
});
