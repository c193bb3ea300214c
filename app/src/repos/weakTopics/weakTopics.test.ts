/*
 * Pins down how weak topics are found: how many results and questions are needed, where the bar
 * lies, how topics are ranked and how many are kept. Tallies are built by two small helpers, and
 * the expected values can be checked by adding up right answers and questions per topic.
 */
import { findWeakTopics, type TopicResult, type TopicTally } from './weakTopics';

const topic = (id: number, name: string, score: number, occurrence: number): TopicTally => ({
  id,
  name,
  score,
  occurrence,
});
/**
 * Exam and subject are the same throughout, because `findWeakTopics` expects the results of one
 * subject and does not filter by these ids.
 */
const result = (...topics: TopicTally[]): TopicResult => ({
  examId: 'jamb',
  subjectId: 3,
  subjectName: 'Physics',
  topics,
});

// Physics results worked out by hand, newest first. Waves: 1/4 + 0/3 + 2/3 = 3 of 10 (30%).
// Optics: 2/3 + 1/2 + 1/2 = 4 of 7 (57%). Motion: 3/3 + 4/4 + 2/3 = 9 of 10 (90%).
// Heat: 1 of 2 over all three: too few to judge. Electricity: 2/4 + 1/2 = 3 of 6 (50%).
const physics = [
  result(
    topic(1, 'Waves', 1, 4),
    topic(2, 'Optics', 2, 3),
    topic(3, 'Motion', 3, 3),
    topic(5, 'Electricity', 2, 4),
  ),
  result(topic(1, 'Waves', 0, 3), topic(2, 'Optics', 1, 2), topic(3, 'Motion', 4, 4), topic(4, 'Heat', 1, 2)),
  result(
    topic(1, 'Waves', 2, 3),
    topic(2, 'Optics', 1, 2),
    topic(3, 'Motion', 2, 3),
    topic(5, 'Electricity', 1, 2),
  ),
];

describe('findWeakTopics', () => {
  // Each row reaches a different outcome. In the row of few questions, Waves adds up to 3 and
  // Optics to 4, both under the 5 needed; in the row answered well, Motion has 13 of 15, about
  // 87%, above the 70% bar.
  it.each([
    ['no result yet', [], { kind: 'needResults', more: 3 }],
    ['one result', physics.slice(0, 1), { kind: 'needResults', more: 2 }],
    ['two results', physics.slice(0, 2), { kind: 'needResults', more: 1 }],
    [
      'three results: the weakest first, the strong and the barely seen left out',
      physics,
      {
        kind: 'found',
        topics: [
          { id: 1, name: 'Waves', right: 3, questions: 10 },
          { id: 5, name: 'Electricity', right: 3, questions: 6 },
          { id: 2, name: 'Optics', right: 4, questions: 7 },
        ],
      },
    ],
    [
      'three results of few questions each',
      [result(topic(1, 'Waves', 0, 1)), result(topic(1, 'Waves', 0, 2)), result(topic(2, 'Optics', 0, 4))],
      { kind: 'needQuestions' },
    ],
    [
      'three results answered well',
      [result(topic(3, 'Motion', 4, 5)), result(topic(3, 'Motion', 5, 5)), result(topic(3, 'Motion', 4, 5))],
      { kind: 'noneWeak' },
    ],
  ] as const)('with %s', (_name, results, expected) => {
    expect(findWeakTopics(results)).toEqual(expected);
  });

  it('judges by the last ten results: a topic learnt since is no longer weak', () => {
    const learnt = Array.from({ length: 10 }, () =>
      result(topic(1, 'Waves', 3, 3), topic(2, 'Optics', 1, 3)),
    );
    // These older results would tip the balance if they counted: Waves would be 30 of 45, about
    // 67% and so weak, instead of 30 of 30.
    const before = Array.from({ length: 5 }, () => result(topic(1, 'Waves', 0, 3)));
    expect(findWeakTopics([...learnt, ...before])).toEqual({
      kind: 'found',
      topics: [{ id: 2, name: 'Optics', right: 10, questions: 30 }],
    });
  });

  it('keeps to three topics, the ones with more questions first at equal shares', () => {
    // Three equal results are the fewest that get judged, and they lift even the topics with 2
    // questions to 6, past the minimum of 5. All five topics are therefore weak, and only the
    // limit of three cuts B and C.
    const results = Array.from({ length: 3 }, () =>
      result(
        topic(1, 'A', 1, 4),
        topic(2, 'B', 1, 2),
        topic(3, 'C', 2, 4),
        topic(4, 'D', 0, 2),
        topic(5, 'E', 1, 4),
      ),
    );
    // Shares: D 0%, A/E 25% (12 questions each, by name), B 50% (6), C 50% (12).
    expect(findWeakTopics(results)).toMatchObject({ topics: [{ name: 'D' }, { name: 'A' }, { name: 'E' }] });
  });
});
