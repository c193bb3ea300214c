/*
 * Runs the mistakes deck over an in-memory store, with a clock and a signed-in student that each
 * test sets by hand. Tests feed it finished questions or grades, move the clock, then read back
 * the counts, the due cards or the raw store entries. The second group writes the deck entry and
 * question copies into the store before the repo first reads them, to see what is kept, dropped
 * and reported when some are damaged.
 */
import {
  MISTAKE_QUESTION_KEY_PREFIX,
  MISTAKES_DECK_KEY,
  MistakesDao,
  mistakeQuestionKey,
} from '../../data/local/dao/MistakesDao';
import { PENDING_RESULTS_KEY } from '../../data/local/pendingResults';
import { setCrashReporter } from '../../errorReporting';
import { ObjQuestion } from '../../model/objQuestion';
import { User } from '../../model/user';
import { objQuestionJson, userJson } from '../../../test/modelFixtures';
import { submittedExam, type Answer } from '../../../test/runFixtures';
import { memoryStore } from '../../../test/testStore';
import { DECK_LIMIT, DefaultMistakesRepo } from './DefaultMistakesRepo';

/**
 * Months count from zero, so 2 is March: `at(10)` is 10 March 2025, 10:00 local time.
 */
const at = (day: number, hour = 10, minute = 0) => new Date(2025, 2, day, hour, minute).getTime();

/**
 * The repo reads `clock.time` and `users.user` afresh on each operation, so a test changes the day
 * or the student by assigning to them. Passing in a used store gives a new repo over the old
 * entries, as after a restart.
 */
function setUp(store = memoryStore()) {
  const clock = { time: at(10) };
  const users = { user: User.fromJson(userJson({ id: 'ada' })) as User | undefined };
  const repo = new DefaultMistakesRepo(
    new MistakesDao(store.prefs),
    { getUser: async () => users.user },
    () => clock.time,
  );
  const recordError = vi.fn();
  setCrashReporter({ recordError } as never);
  return { repo, store, clock, users, recordError };
}

/** The questions of a one-subject test answered as planned (ids 1001, 1002, … in order). */
function test(...plan: Answer[]): ObjQuestion[] {
  // Each call builds the questions anew with the same ids, so a second call stands for the same
  // questions answered in another test.
  return submittedExam([plan]).selectedSubjects[0].objQuestions;
}

describe('the mistakes deck', () => {
  it('takes the wrong and skipped questions of a test, not the right or never-shown ones, due the next day', async () => {
    const { repo, clock } = setUp();
    await repo.addFromTest(test('right', 'wrong', 'skipped', 'unseen', 'wrong'));
    expect(await repo.status()).toEqual({ today: '2025-03-10', due: 0, nextDue: '2025-03-11', size: 3 });
    clock.time = at(11, 0, 0);
    const due = await repo.dueCards();
    // The three cards share one due day and one time of missing, so sorting leaves them in the
    // order of the test.
    expect(due.map((c) => c.question.id)).toEqual([1002, 1003, 1005]);
    // Fresh copies: asked again without the test's answer.
    expect(due.map((c) => c.question.selectedOption)).toEqual([undefined, undefined, undefined]);
  });

  it('counts what is due across a change of day, by the local calendar', async () => {
    const { repo, clock } = setUp();
    // Missed ten minutes before midnight: the cards fall due when the date changes, not 24 hours
    // later.
    clock.time = at(10, 23, 50);
    await repo.addFromTest(test('wrong', 'wrong', 'wrong'));
    clock.time = at(10, 23, 59);
    expect((await repo.status()).due).toBe(0);
    clock.time = at(11, 0, 0);
    expect((await repo.status()).due).toBe(3);
    // Three days overdue, the cards still count as due.
    clock.time = at(14);
    expect((await repo.status()).due).toBe(3);
  });

  it('keeps its own copy of each question: text, options with their explanations, the explanation and picture', async () => {
    const { repo, store, clock } = setUp();
    const question = ObjQuestion.fromJson(objQuestionJson({ id: 55 }));
    // A question never shown would be left out of the deck, so it is marked as seen first.
    question.isSeen = true;
    question.setSelectedOption(question.options[1]);
    await repo.addFromTest([question]);
    clock.time = at(11);
    const [card] = await repo.dueCards();
    expect(card.question.toJson()).toEqual(ObjQuestion.fromJson(objQuestionJson({ id: 55 })).toJson());
    // The schedule lies in one deck entry, and each question has an entry of its own.
    expect(new Set(store.entries.keys())).toEqual(new Set([MISTAKES_DECK_KEY, mistakeQuestionKey(55)]));
    // Encrypted like every other entry.
    expect(store.entries.get(mistakeQuestionKey(55))).not.toContain('What is 2+2');
  });

  it('holds a question missed again once, due the next day again, and counts a right answer to a due card as a review', async () => {
    const { repo, clock } = setUp();
    await repo.addFromTest(test('wrong', 'wrong'));
    clock.time = at(11);
    await repo.grade(1001, 'gotIt');
    await repo.grade(1002, 'gotIt');
    // A first "Got it" on the 11th puts both cards six days ahead, to the 17th.
    expect((await repo.status()).nextDue).toBe('2025-03-17');

    clock.time = at(12);
    // 1001 missed again; 1002 answered right before it is due, which proves little and moves nothing.
    await repo.addFromTest(test('wrong', 'right'));
    expect(await repo.status()).toMatchObject({ size: 2, nextDue: '2025-03-13' });
    clock.time = at(17);
    // Now 1002 is due, so its right answer counts: 6 days times ease 2.5 gives 15, and 17 March
    // plus 15 days is 1 April.
    await repo.addFromTest(test('unseen', 'right'));
    // The clock goes back to the 13th, when only 1001, missed again on the 12th, is due.
    clock.time = at(13);
    expect((await repo.dueCards()).map((c) => c.card.questionId)).toEqual([1001]);
    clock.time = at(17);
    expect((await repo.dueCards()).map((c) => [c.card.questionId, c.card.due])).toEqual([
      [1001, '2025-03-13'],
    ]);
    clock.time = at(18);
    expect(await repo.status()).toMatchObject({ due: 1, nextDue: '2025-04-01' });
  });

  it('leaves out a question whose answer key names no option: it could not be marked', async () => {
    const { repo } = setUp();
    const broken = ObjQuestion.fromJson(objQuestionJson({ id: 9, optionans: 'E' }));
    broken.isSeen = true;
    await repo.addFromTest([broken]);
    expect((await repo.status()).size).toBe(0);
  });

  it('keeps the most recently missed cards and drops the copies of the others', async () => {
    const { repo, store, clock } = setUp();
    // Seen but with no option selected, these questions count as skipped and so join the deck.
    const many = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => {
        const question = ObjQuestion.fromJson(objQuestionJson({ id: from + i }));
        question.isSeen = true;
        return question;
      });
    await repo.addFromTest(many(1, DECK_LIMIT - 2));
    clock.time = at(11);
    // 498 cards and 5 more make 503, so three must go. The first batch was all missed at the same
    // moment, so only the survival of the five newer ones is checked by id.
    await repo.addFromTest(many(10_000, 5));
    expect((await repo.status()).size).toBe(DECK_LIMIT);
    const copies = [...store.entries.keys()].filter((key) => key.startsWith(MISTAKE_QUESTION_KEY_PREFIX));
    expect(copies).toHaveLength(DECK_LIMIT);
    expect(copies).toEqual(
      expect.arrayContaining([10_000, 10_001, 10_002, 10_003, 10_004].map(mistakeQuestionKey)),
    );
  });

  it('survives a restart, is the signed-in student’s alone, and goes at logout', async () => {
    const store = memoryStore();
    const first = setUp(store);
    await first.repo.addFromTest(test('wrong', 'skipped'));
    // An entry that is not part of the deck, there to show below that clearing the store at logout
    // keeps pending results.
    await store.prefs.setString(PENDING_RESULTS_KEY, '[]');

    const restarted = setUp(store);
    expect((await restarted.repo.status()).size).toBe(2);

    // A logout cut short left the deck behind: the next student never sees it.
    restarted.users.user = User.fromJson(userJson({ id: 'bola' }));
    // The stored deck names another student, so this read replaces it with an empty one and
    // removes its question copies; only the deck's own entry is left.
    expect((await restarted.repo.status()).size).toBe(0);
    expect([...store.entries.keys()].filter((key) => key.startsWith('mistake'))).toEqual([MISTAKES_DECK_KEY]);

    await restarted.repo.addFromTest(test('wrong'));
    await store.prefs.clear();
    expect([...store.entries.keys()]).toEqual([PENDING_RESULTS_KEY]);
    expect((await restarted.repo.status()).size).toBe(0);
  });

  it('changes nothing while nobody is signed in', async () => {
    const { repo, store, users } = setUp();
    users.user = undefined;
    await repo.addFromTest(test('wrong'));
    // Without a student the change ends before anything is written, not even an empty deck.
    expect(store.entries.size).toBe(0);
    expect(await repo.dueCards()).toEqual([]);
  });

  it('keeps a review and a test’s additions that arrive together', async () => {
    const { repo, clock } = setUp();
    await repo.addFromTest(test('wrong'));
    clock.time = at(11);
    // Both calls start before either has finished. Unless the repo ran them one after the other,
    // each would read the one-card deck and the later save would undo the earlier one.
    await Promise.all([repo.grade(1001, 'gotIt'), repo.addFromTest(test('unseen', 'wrong'))]);
    expect(await repo.status()).toMatchObject({ size: 2, due: 0, nextDue: '2025-03-12' });
    clock.time = at(17);
    // The longest waiting first.
    expect((await repo.dueCards()).map((c) => [c.card.questionId, c.card.due])).toEqual([
      [1002, '2025-03-12'],
      [1001, '2025-03-17'],
    ]);
  });

  it('tells its listeners after each change', async () => {
    const { repo } = setUp();
    const listener = vi.fn();
    repo.addListener(listener);
    await repo.addFromTest(test('wrong'));
    // Reading the counts saves nothing, so the listener hears only of the addition.
    await repo.status();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('a deck entry that cannot be read', () => {
  // A card in its stored form, due on the day the test clock starts; `extra` comes last so that it
  // can override any field.
  const card = (id: number, extra: Record<string, unknown> = {}) => ({
    question_id: id,
    missed_at: at(9),
    due: '2025-03-10',
    interval: 1,
    ease: 2.5,
    streak: 0,
    lapses: 0,
    reviewed_on: '2025-03-09',
    ...extra,
  });

  // `ids` names the questions that get a copy, apart from `cards`, so a card can be stored without
  // one. The user id must match the student of `setUp`, or the repo would empty the deck as
  // someone else's.
  async function stored(store: ReturnType<typeof memoryStore>, cards: unknown[], ids: number[]) {
    await store.prefs.setString(MISTAKES_DECK_KEY, JSON.stringify({ version: 1, user_id: 'ada', cards }));
    for (const id of ids) {
      await store.prefs.setString(mistakeQuestionKey(id), JSON.stringify(objQuestionJson({ id })));
    }
  }

  it('reads a deck this version stored, as an update finds it', async () => {
    const store = memoryStore();
    await stored(store, [card(1), card(2, { due: '2025-03-12' })], [1, 2]);
    const { repo } = setUp(store);
    expect(await repo.status()).toEqual({ today: '2025-03-10', due: 1, nextDue: '2025-03-12', size: 2 });
  });

  // The last value is the number of reports: two for the unreadable due day and the card with
  // nothing but an id, one for the missing copy.
  it.each([
    ['a card with a damaged schedule', [card(1), card(2, { due: 'soon' }), { question_id: 3 }], [1, 2, 3], 2],
    ['a card whose question copy is missing', [card(1), card(2)], [1], 1],
  ])('drops %s quietly, reports it, and keeps the rest', async (_, cards, copies, reports) => {
    const store = memoryStore();
    await stored(store, cards, copies);
    const { repo, recordError } = setUp(store);
    expect((await repo.dueCards()).map((c) => c.question.id)).toEqual([1]);
    expect(recordError).toHaveBeenCalledTimes(reports);
    expect((await repo.status()).size).toBe(1);
    // The first read saved the deck without the bad cards, so a second one finds nothing more to
    // report.
    expect(recordError).toHaveBeenCalledTimes(reports);
  });

  it('drops a question copy that does not decrypt, and reports it', async () => {
    const store = memoryStore();
    await stored(store, [card(1), card(2)], [1, 2]);
    // Set directly on the entries, past the encryption that `prefs` applies.
    store.entries.set(mistakeQuestionKey(2), '~1AAAAdamaged');
    const { repo, recordError } = setUp(store);
    expect((await repo.dueCards()).map((c) => c.question.id)).toEqual([1]);
    expect(recordError).toHaveBeenCalledOnce();
    // Saving the deck without card 2 also removes the copy that no card names any more.
    expect(store.entries.has(mistakeQuestionKey(2))).toBe(false);
  });

  it('starts an empty deck when the whole entry is damaged, and reports it once', async () => {
    const store = memoryStore();
    // The JSON breaks off in the middle, so no card can be recovered from it.
    await store.prefs.setString(MISTAKES_DECK_KEY, '{"version": 1, "cards": ');
    const { repo, recordError } = setUp(store);
    expect(await repo.status()).toMatchObject({ size: 0, nextDue: null });
    await repo.addFromTest(test('wrong'));
    expect((await repo.status()).size).toBe(1);
    // The first `status` wrote an empty deck over the damaged entry, so the later reads succeed.
    expect(recordError).toHaveBeenCalledOnce();
  });
});
