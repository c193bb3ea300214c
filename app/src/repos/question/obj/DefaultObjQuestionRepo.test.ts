/*
 * Runs the objective question repository against a fake HTTP client and the question cache of the
 * test data. The tests seed the cache for some of the requested subjects or for none, then ask for
 * questions. Together they pin down when the server is asked, in which order the responses come
 * back and which failures reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { json } from '../../../../test/FakeHttpClient';
import { objQuestionJson } from '../../../../test/remoteFixtures';
import { Difficulty } from '../../../model/difficulty';
import { ObjQuestion } from '../../../model/objQuestion';
import { ObjQuestionDomainData, ObjQuestionsRequest } from '../../../model/objQuestionsRequest';
import { setUpData } from '../../../../test/testData';
import { DefaultObjQuestionRepo } from './DefaultObjQuestionRepo';

const general = new Difficulty({ id: 1, name: 'General' });
/**
 * The year is fixed at 2020 so that the request URLs below can be written out; an empty topic list
 * lets every topic through.
 */
const subject = (subjectId: number, topicsIds: number[] = []) =>
  new ObjQuestionDomainData({ subjectId, yearId: 2020, topicsIds, difficulty: general, shuffle: false });
/**
 * Every question made here has topic 11, so a filter on topic 99 leaves none of them.
 */
const questions = (subjectId: number, ...ids: number[]) =>
  ids.map((id) => ObjQuestion.fromJson(objQuestionJson(id, { subjectId, topicId: 11 })));

function setUp() {
  const data = setUpData();
  return { ...data, repo: new DefaultObjQuestionRepo(data.api, data.objQuestionDao) };
}

/**
 * Cuts responses down to subject id and question ids, for example [1, [10, 11]], so that their
 * order can be compared too.
 */
const shape = (responses: { subjectId: number; questions: { id: number }[] }[]) =>
  responses.map((r) => [r.subjectId, r.questions.map((q) => q.id)]);

describe('DefaultObjQuestionRepo', () => {
  it('fetches only the subject that lacks a cache and lists it after the cached ones', async () => {
    const { repo, http, objQuestionDao } = setUp();
    await objQuestionDao.saveQuestions(questions(1, 10, 11));
    await objQuestionDao.saveQuestions(questions(3, 30));
    http.on(
      'GET',
      'api/v2/questions?exam_id=jamb&subject_id[0]=2&year_id[0]=2020&test_type=objective',
      json({ data: { '2': [objQuestionJson(20, { subjectId: 2 }), objQuestionJson(21, { subjectId: 2 })] } }),
    );

    const request = new ObjQuestionsRequest('jamb', [subject(1), subject(2), subject(3)]);
    // Subject 2 was requested second but comes last, because fetched subjects follow the cached
    // ones.
    expect(shape(await repo.getQuestions(request))).toEqual([
      [1, [10, 11]],
      [3, [30]],
      [2, [20, 21]],
    ]);
    expect(http.requests).toHaveLength(1);

    // Subject 2 has been stored by now, so all three are found in the cache and plain request
    // order returns.
    http.offline = true;
    expect(shape(await repo.getQuestions(request))).toEqual([
      [1, [10, 11]],
      [2, [20, 21]],
      [3, [30]],
    ]);
  });

  it('answers from the cache alone, even when the topics filter leaves nothing', async () => {
    const { repo, http, objQuestionDao } = setUp();
    await objQuestionDao.saveQuestions(questions(1, 10));
    http.offline = true;
    // The response for subject 1 is present though its question list is empty, so it counts as
    // cached; a request would fail here.
    expect(shape(await repo.getQuestions(new ObjQuestionsRequest('jamb', [subject(1, [99])])))).toEqual([
      [1, []],
    ]);
    expect(http.requests).toEqual([]);
  });

  it('returns nothing at all when the server lacks a missing subject', async () => {
    const { repo, http, objQuestionDao } = setUp();
    await objQuestionDao.saveQuestions(questions(1, 10));
    // Subject 3 is asked for but absent from the reply, which fails the whole call although
    // subject 1 was cached.
    http.on(
      'GET',
      'api/v2/questions?exam_id=jamb&subject_id[0]=2&year_id[0]=2020&subject_id[1]=3&year_id[1]=2020&test_type=objective',
      json({ data: { '2': [objQuestionJson(20, { subjectId: 2 })] } }),
    );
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
});
