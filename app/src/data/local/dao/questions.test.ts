/*
 * Checks how the two question DAOs store a reply under one key and filter it on reading, using
 * small sets whose topics and difficulties overlap so that each filter leaves a different result.
 * The fixtures supply the exam, subject and year that the expected keys spell out. Shuffling is
 * made predictable by passing in the random function.
 */
import { describe, expect, it } from 'vitest';
import { Difficulty } from '../../../model/difficulty';
import { objQuestionJson, theoryQuestionJson } from '../../../../test/modelFixtures';
import { ObjQuestion } from '../../../model/objQuestion';
import { ObjQuestionDomainData, ObjQuestionsRequest } from '../../../model/objQuestionsRequest';
import { TheoryQuestion } from '../../../model/theoryQuestion';
import { ObjQuestionDao } from './ObjQuestionDao';
import { TheoryQuestionDao } from './TheoryQuestionDao';
import { memoryStore } from '../../../../test/testStore';

const easy = { id: 21, name: 'Easy' };
const hard = { id: 22, name: 'Hard' };
const motion = { id: 31, name: 'Motion' };
const waves = { id: 32, name: 'Waves' };

// Six physics questions of JAMB 2015: ids 1-3 Motion, 4-6 Waves; odd ids Easy, even ids Hard.
function objQuestions(): ObjQuestion[] {
  return [1, 2, 3, 4, 5, 6].map((id) =>
    ObjQuestion.fromJson(
      objQuestionJson({ id, topic: id <= 3 ? motion : waves, difficulty: id % 2 ? easy : hard }),
    ),
  );
}

/**
 * Defaults ask for subject 7 and year 1, the entry objQuestions() is saved under, with no filter
 * and no shuffling. The overrides are spread last, so a test names only what it changes.
 */
function domain(overrides: Partial<ConstructorParameters<typeof ObjQuestionDomainData>[0]> = {}) {
  return new ObjQuestionDomainData({
    subjectId: 7,
    yearId: 1,
    topicsIds: [],
    difficulty: new Difficulty({ id: 20, name: 'General' }),
    shuffle: false,
    ...overrides,
  });
}

describe('ObjQuestionDao', () => {
  it('stores one reply under its exam, subject and year', async () => {
    const { prefs, entries } = memoryStore();
    await new ObjQuestionDao(prefs).saveQuestions(objQuestions());
    expect([...entries.keys()]).toEqual(['jamb_7_obj_questions_1']);
  });

  it.each([
    ['no topics and the general difficulty keep all, in server order', [], 'General', [1, 2, 3, 4, 5, 6]],
    ['"All" is a general difficulty too', [], 'all', [1, 2, 3, 4, 5, 6]],
    ['a topic set keeps its topics', [32], 'General', [4, 5, 6]],
    ['a difficulty keeps its own', [], 'Hard', [2, 4, 6]],
    ['topics and difficulty combine', [31], 'Easy', [1, 3]],
    ['a topic set that matches nothing leaves no questions', [99], 'General', []],
  ])('filters: %s', async (_, topicsIds, difficultyName, expected) => {
    const dao = new ObjQuestionDao(memoryStore().prefs);
    await dao.saveQuestions(objQuestions());
    // No question has difficulty id 20, so the "General" and "all" rows keep six questions only
    // because isGeneral skips the comparison; matching by id would leave none. Each name used in
    // the rows needs an entry here, as the "!" merely silences the compiler.
    const id = { General: 20, all: 20, Hard: 22, Easy: 21 }[difficultyName]!;

    const response = await dao.getQuestions(
      'jamb',
      domain({ topicsIds, difficulty: new Difficulty({ id, name: difficultyName }) }),
    );

    expect(response?.subjectId).toBe(7);
    // Comparing ids in order also shows that filtering keeps the stored order.
    expect(response?.questions.map((q) => q.id)).toEqual(expected);
  });

  it.each([
    ['nothing stored', false],
    ['an empty list stored', true],
  ])('gives no response with %s', async (_, storeEmpty) => {
    const { prefs } = memoryStore();
    if (storeEmpty) await prefs.setStringList('jamb_7_obj_questions_1', []);
    // Null says nothing is cached. It differs from the filter case with topic 99 above, where
    // questions are cached and the response exists but holds none.
    await expect(new ObjQuestionDao(prefs).getQuestions('jamb', domain())).resolves.toBeNull();
  });

  it('saves nothing for an empty reply', async () => {
    const { prefs, entries } = memoryStore();
    await new ObjQuestionDao(prefs).saveQuestions([]);
    expect(entries.size).toBe(0);
  });

  it('shuffles the filtered questions only when asked', async () => {
    // Always picking the first index reverses the rotation Fisher–Yates makes.
    const dao = new ObjQuestionDao(memoryStore().prefs, () => 0);
    await dao.saveQuestions(objQuestions());
    const shuffled = await dao.getQuestions('jamb', domain({ topicsIds: [31], shuffle: true }));
    // Topic 31 leaves [1, 2, 3], and a random value of 0 makes j always 0. At i = 2 the swap gives
    // [3, 2, 1], at i = 1 it gives [2, 3, 1].
    expect(shuffled?.questions.map((q) => q.id)).toEqual([2, 3, 1]);
  });

  it('answers a request with the subjects that have questions, in request order', async () => {
    const dao = new ObjQuestionDao(memoryStore().prefs);
    await dao.saveQuestions(objQuestions());
    // Saved second and under subject 8, so it gets its own entry and leaves the six of subject 7
    // in place.
    await dao.saveQuestions([ObjQuestion.fromJson(objQuestionJson({ id: 50, subject_id: 8 }))]);

    // Subject 9 has no entry, so its null response is skipped. Subject 8 comes first because the
    // request lists it first, although it was saved last.
    const responses = await dao.getAllQuestions(
      new ObjQuestionsRequest('jamb', [domain({ subjectId: 8 }), domain({ subjectId: 9 }), domain()]),
    );

    expect(responses.map((r) => [r.subjectId, r.questions.length])).toEqual([
      [8, 1],
      [7, 6],
    ]);
  });
});

describe('TheoryQuestionDao', () => {
  // Question 1 is Motion and Hard, 2 is Waves and Hard, 3 is Waves and Easy, so topic and
  // difficulty each cut the set differently.
  const theory = () =>
    [1, 2, 3].map((id) =>
      TheoryQuestion.fromJson(
        theoryQuestionJson({ id, topic: id === 1 ? motion : waves, difficulty: id === 3 ? easy : hard }),
      ),
    );

  it('stores under the theory key and filters on reading', async () => {
    const { prefs, entries } = memoryStore();
    const dao = new TheoryQuestionDao(prefs);
    await dao.saveQuestions(theory());

    expect([...entries.keys()]).toEqual(['waec_8_theory_questions_2']);
    const general = new Difficulty({ id: 20, name: 'General' });
    expect((await dao.getQuestions(general, 'waec', 8, [], 2)).map((q) => q.id)).toEqual([1, 2, 3]);
    expect((await dao.getQuestions(null, 'waec', 8, [32], 2)).map((q) => q.id)).toEqual([2, 3]);
    // Topic 32 leaves 2 and 3, then Hard drops 3; the null difficulty one line up skips that
    // second step.
    expect((await dao.getQuestions(new Difficulty(hard), 'waec', 8, [32], 2)).map((q) => q.id)).toEqual([2]);
  });

  it('gives an empty list when another year is asked for', async () => {
    const dao = new TheoryQuestionDao(memoryStore().prefs);
    await dao.saveQuestions(theory());
    // Year 3 leads to a key without an entry. Unlike ObjQuestionDao, which answers null here, this
    // DAO gives an empty list.
    await expect(dao.getQuestions(null, 'waec', 8, [], 3)).resolves.toEqual([]);
  });
});
