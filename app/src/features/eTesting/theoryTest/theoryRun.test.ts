/*
 * Drives a theory run through its real view models, with fakes for speech, storage and autosave.
 * Each test builds its own run, moves the tab model as the screen would, and checks the counter,
 * the answer box and what was sent to be read.
 */
import { FakeRunRepo, ManualAutosave } from '../../../../test/FakeRunRepo';
import { FakeSpeechEngine } from '../../../../test/FakeSpeechEngine';
import { RunKeeper } from '../runKeeper';
import { theoryExam } from '../../../../test/runFixtures';
import { locator } from '../../../locator';
import { MyTextToSpeech } from '../../../wrapper/textToSpeech';
import { TheoryTestMainViewModel } from './TheoryTestMainViewModel';
import { TheoryTestViewModel } from './TheoryTestViewModel';

function setUp(count = 5) {
  // The locator is shared by the tests, so the previous speech engine is dropped before this
  // test's fake is registered.
  locator.reset();
  const speech = new FakeSpeechEngine();
  locator.registerLazySingleton(MyTextToSpeech, () => new MyTextToSpeech(speech));
  const tab = new TheoryTestViewModel();
  const runs = new FakeRunRepo();
  const autosave = new ManualAutosave();
  const main = new TheoryTestMainViewModel(tab, new RunKeeper(runs, autosave));
  main.start(theoryExam(count));
  return { main, tab, speech, runs, autosave };
}

describe('theory run', () => {
  it('closes an open answer on NEXT but keeps it open on a jump from the navigator', () => {
    const { tab } = setUp();
    tab.next();
    tab.toggleExplanationVisibility();
    // A step goes through `onStep`, which closes the answer: question 2 was open, question 3 is
    // not.
    tab.next();
    expect([tab.counterLabel, tab.showExplanation]).toEqual(['3 of 5', false]);
    tab.toggleExplanationVisibility();
    tab.jumpTo(5);
    expect([tab.counterLabel, tab.showExplanation]).toEqual(['5 of 5', true]);
  });

  it('reads the answer after the question while the answer is open', () => {
    const { tab, speech } = setUp();
    tab.next();
    tab.toggleExplanationVisibility();
    tab.onClickTTS();
    // `currentIndex` is 1 here, so the number read is 1 + 1 = 2.
    expect(speech.requests.at(-1)).toBe('Question 2, Theory question 2.. Answer 2');
  });

  it('starts a new run with the answer box closed and nothing being read', () => {
    const { main, tab } = setUp();
    tab.toggleExplanationVisibility();
    tab.onClickTTS();
    tab.jumpTo(4);
    // The same view models take the second run, so `startRun` has to clear the open answer and the
    // reading left by the first.
    main.start(theoryExam(3));
    expect([tab.counterLabel, tab.showExplanation, tab.isTTSOn]).toEqual(['1 of 3', false, false]);
    expect(tab.currentQuestion.isSeen).toBe(true);
  });
});
