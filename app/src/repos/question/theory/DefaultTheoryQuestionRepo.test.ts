/*
 * Checks that the theory question repo answers from its cache when some question passes the
 * filters, and otherwise asks the server, stores the reply and filters again. The fake client
 * serves one paper of two questions, on topics 11 and 12, and `http.offline` with the request
 * count tells cache answers from server ones.
 */
import { describe, expect, it } from 'vitest';
import { json } from '../../../../test/FakeHttpClient';
import { theoryQuestionJson } from '../../../../test/remoteFixtures';
import { Difficulty } from '../../../model/difficulty';
import { setUpData } from '../../../../test/testData';
import { DefaultTheoryQuestionRepo } from './DefaultTheoryQuestionRepo';

const path = 'api/questions?exam_id=waec&subject_id[0]=4&year_id=2018&test_type=theory';
const reply = json({
  data: {
    '4': [
      theoryQuestionJson(1, { examId: 'waec', subjectId: 4, yearId: 2018, topicId: 11 }),
      theoryQuestionJson(2, { examId: 'waec', subjectId: 4, yearId: 2018, topicId: 12 }),
    ],
  },
});
const general = new Difficulty({ id: 1, name: 'General' });

function setUp() {
  const data = setUpData();
  data.http.on('GET', path, reply);
  return { ...data, repo: new DefaultTheoryQuestionRepo(data.api, data.theoryQuestionDao) };
}

describe('DefaultTheoryQuestionRepo', () => {
  it('fetches, stores and filters on first use, then answers from the cache', async () => {
    const { repo, http } = setUp();
    // The reply is stored whole and filtered on reading back. Only question 2 has topic 12, yet
    // the next call finds both offline.
    expect((await repo.getQuestions(general, 'waec', 4, new Set([12]), 2018)).map((q) => q.id)).toEqual([2]);
    http.offline = true;
    expect((await repo.getQuestions(general, 'waec', 4, new Set(), 2018)).map((q) => q.id)).toEqual([1, 2]);
    expect(http.requests).toHaveLength(1);
  });

  it('asks the server again on every call when the topics filter leaves nothing', async () => {
    const { repo, http } = setUp();
    await repo.getQuestions(general, 'waec', 4, new Set(), 2018);
    expect(await repo.getQuestions(undefined, 'waec', 4, new Set([99]), 2018)).toEqual([]);
    expect(await repo.getQuestions(undefined, 'waec', 4, new Set([99]), 2018)).toEqual([]);
    // One request fills the cache, then each call for topic 99 finds nothing and adds one more.
    expect(http.requests).toHaveLength(3);
  });

  it.each([
    ['cached but no question of the chosen topics: none, as the server would say', true, []],
    ['never cached: the connection error', false, 'network'],
  ] as const)('offline, with the paper %s', async (_name, cached, outcome) => {
    const { repo, http } = setUp();
    if (cached) await repo.getQuestions(general, 'waec', 4, new Set(), 2018);
    http.offline = true;
    // Topic 99 matches nothing in either case, so the server is tried and fails. Whether the paper
    // is cached at all then decides between an empty list and the error.
    const asked = repo.getQuestions(undefined, 'waec', 4, new Set([99]), 2018);
    if (outcome === 'network') await expect(asked).rejects.toMatchObject({ isNetworkError: true });
    else expect(await asked).toEqual(outcome);
  });
});
