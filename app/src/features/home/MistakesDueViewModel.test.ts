/*
 * Checks that the number of mistakes due follows both the calendar and the deck. A real repository
 * works on an in-memory store, and a fake day watch serves as its clock and as the model's signal
 * that time has moved. Each test moves the clock or grades a question, lets pending work finish
 * and then reads the count.
 */
import { MistakesDao } from '../../data/local/dao/MistakesDao';
import { User } from '../../model/user';
import { DefaultMistakesRepo } from '../../repos/mistakes/DefaultMistakesRepo';
import { FakeDayWatch } from '../../../test/FakeDayWatch';
import { userJson } from '../../../test/modelFixtures';
import { submittedExam } from '../../../test/runFixtures';
import { memoryStore } from '../../../test/testStore';
import { MistakesDueViewModel } from './MistakesDueViewModel';

/**
 * Months count from 0, so 2 is March. The time is local, which puts midnight where the device has
 * it.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2025, 2, day, hour, minute).getTime();

/**
 * The clock starts at 21:00 on the 10th. Of the three answers the wrong and the skipped one enter
 * the deck and the right one does not, so 2 become due the next day.
 */
async function setUp() {
  const days = new FakeDayWatch(at(10, 21));
  const user = User.fromJson(userJson({ id: 'ada' }));
  const repo = new DefaultMistakesRepo(
    new MistakesDao(memoryStore().prefs),
    { getUser: async () => user },
    () => days.now(),
  );
  const vm = new MistakesDueViewModel(repo, days);
  await repo.addFromTest(submittedExam([['wrong', 'skipped', 'right']]).selectedSubjects[0].objQuestions);
  return { days, repo, vm };
}

/**
 * Gives chained promises and timers 20 turns of the event loop to finish, as the recount offers
 * nothing to await.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('the number of mistakes due', () => {
  it('is counted again just after midnight while the app stays open', async () => {
    const { days, vm } = await setUp();
    await settle();
    expect(vm.dueCount).toBe(0);
    days.passTo(at(10, 23, 59));
    await settle();
    expect(vm.dueCount).toBe(0);
    // Two minutes after the previous check, but on a new day: the count goes from 0 to 2.
    days.passTo(at(11, 0, 1));
    await settle();
    expect(vm.dueCount).toBe(2);
  });

  it('is counted again when the page is shown after the phone slept past midnight', async () => {
    const { days, vm } = await setUp();
    days.wakeAt(at(12, 7));
    await settle();
    expect(vm.dueCount).toBe(2);
  });

  it('follows the deck: a review brings it down at once, and only a change notifies', async () => {
    const { days, repo, vm } = await setUp();
    days.wakeAt(at(11, 8));
    await settle();
    const listener = vi.fn();
    // Added after the count has settled at 2, so that earlier change is not among the calls
    // counted.
    vm.addListener(listener);
    await repo.grade(1001, 'gotIt');
    await settle();
    expect(vm.dueCount).toBe(1);
    // Counts again with nothing changed: the result is still 1, so the only notification is the
    // one for 2 to 1.
    await vm.refresh();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
