/*
 * Checks chapter navigation and read-aloud on the view model alone, with a fake engine that
 * records what it was asked to speak. The novels come from a builder whose chapters are named
 * "Part n" and hold "Text n.".
 */
import { locator } from '../../../locator';
import { MyTextToSpeech } from '../../../wrapper/textToSpeech';
import { novel } from '../../../../test/contentFakes';
import { FakeSpeechEngine } from '../../../../test/FakeSpeechEngine';
import { NovelDetailsViewModel } from './NovelDetailsViewModel';

function setUp() {
  // The reset drops earlier registrations, so the view model made below finds the speech wrapper
  // around this test's own engine.
  locator.reset();
  const speech = new FakeSpeechEngine();
  locator.registerLazySingleton(MyTextToSpeech, () => new MyTextToSpeech(speech));
  return { vm: new NovelDetailsViewModel(), speech };
}

/**
 * A zero timeout lets pending promise callbacks run first, so silence is checked after the stop
 * has gone through.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NovelDetailsViewModel', () => {
  it.each([
    [14, 'Chapter 1 of 14', 'Chapter 14 of 14'],
    [1, 'Chapter 1 of 1', 'Chapter 1 of 1'],
  ])(
    'opens a novel of %i chapters at its first, PREV off, and stops NEXT on the last',
    (count, first, last) => {
      const { vm } = setUp();
      vm.open(novel(1, 'Long', count));
      expect([vm.counterLabel, vm.enablePrev, vm.enableNext]).toEqual([first, false, count > 1]);
      // Twenty steps are more than either novel has, so the counter must hold at 14 of 14, or at 1
      // of 1, and not run past the end.
      for (let i = 0; i < 20; i++) vm.incrementChapterNo();
      expect([vm.counterLabel, vm.currentChapter?.name, vm.enableNext]).toEqual([
        last,
        `Part ${count}`,
        false,
      ]);
    },
  );

  it('reads "Chapter n." and the text without its name; a jump keeps reading, NEXT stops it', async () => {
    const { vm, speech } = setUp();
    vm.open(novel(1, 'Long', 14));
    vm.setChapterNo(3);
    // The chapter's name, "Part 3", is absent from the spoken text; its number takes that place.
    expect(vm.ttsText).toBe('Chapter 3. Text 3.');
    vm.toggleTts();
    expect(speech.requests).toEqual(['Chapter 3. Text 3.']);
    vm.setChapterNo(9);
    expect([vm.counterLabel, vm.isTtsOn]).toEqual(['Chapter 9 of 14', true]);
    vm.incrementChapterNo();
    expect([vm.counterLabel, vm.isTtsOn]).toEqual(['Chapter 10 of 14', false]);
    await settle();
    expect(speech.silent).toBe(true);
  });

  it('opens a second novel at chapter 1 with read-aloud off, after chapter 5 of the first', async () => {
    const { vm, speech } = setUp();
    vm.open(novel(1, 'First', 8));
    // Four steps from chapter 1 lead to chapter 5.
    for (let i = 0; i < 4; i++) vm.incrementChapterNo();
    expect(vm.counterLabel).toBe('Chapter 5 of 8');
    vm.toggleTts();
    vm.open(novel(2, 'Second', 6));
    expect([vm.novel.title, vm.counterLabel, vm.currentChapter?.name, vm.isTtsOn]).toEqual([
      'Second',
      'Chapter 1 of 6',
      'Part 1',
      false,
    ]);
    await settle();
    expect(speech.silent).toBe(true);
  });
});
