/*
 * Runs the same checks on three cursors: an objective tab, the theory tab and a page of the answer
 * review. Each case builds a fresh cursor through `setUp`, moves it with `next`, `prev` and
 * `jumpTo`, then reads the position, the seen marks or the state of the fake speech engine.
 */
import { FakeSpeechEngine } from '../../../test/FakeSpeechEngine';
import { objectiveExam, theoryExam } from '../../../test/runFixtures';
import { locator } from '../../locator';
import type { Question } from '../../model/question';
import { MyTextToSpeech } from '../../wrapper/textToSpeech';
import { ObjResultViewModel } from './objResult/ObjResultViewModel';
import { ObjTestViewModel } from './objTest/ObjTestViewModel';
import type { QuestionCursor } from './QuestionCursor';
import { TheoryTestViewModel } from './theoryTest/TheoryTestViewModel';

// The three pages that move through five questions of one subject, and whether they mark seen.
const pages: [string, () => QuestionCursor<Question>, boolean][] = [
  [
    'an objective tab',
    () => {
      const tab = new ObjTestViewModel();
      tab.subject = objectiveExam([5]).selectedSubjects[0];
      return tab;
    },
    true,
  ],
  [
    'the theory tab',
    () => {
      const tab = new TheoryTestViewModel();
      tab.subject = theoryExam(5).selectedSubjects[0];
      return tab;
    },
    true,
  ],
  ['a page of the review', () => new ObjResultViewModel(objectiveExam([5]).selectedSubjects[0]), false],
];

function setUp(make: () => QuestionCursor<Question>) {
  // The fake engine is registered before `make` runs, so that a lookup of the speech wrapper finds
  // it, not one left by an earlier case.
  locator.reset();
  const speech = new FakeSpeechEngine();
  locator.registerLazySingleton(MyTextToSpeech, () => new MyTextToSpeech(speech));
  const cursor = make();
  const seen = () => cursor.questions.map((q) => q.isSeen);
  return { cursor, speech, seen };
}

describe.each(pages)('moving through the questions of %s', (_page, make, marksSeen) => {
  it('goes no further than either end, and jumps only to a question that exists', () => {
    const { cursor } = setUp(make);
    // From index 0 `prev` is refused; `jumpTo(5)` sets index 4, where `next` is refused because 4
    // < 5 - 1 is false; 0 and 6 fall outside 1 to 5 and change nothing.
    cursor.prev();
    expect([cursor.counterLabel, cursor.enablePrev]).toEqual(['1 of 5', false]);
    cursor.jumpTo(5);
    cursor.next();
    expect([cursor.counterLabel, cursor.enableNext]).toEqual(['5 of 5', false]);
    cursor.jumpTo(0);
    cursor.jumpTo(6);
    expect(cursor.counterLabel).toBe('5 of 5');
    expect(cursor.subject.currentIndex).toBe(4);
  });

  it(`${marksSeen ? 'marks' : 'leaves unmarked'} the question NEXT or a jump lands on; PREV marks none`, () => {
    const { cursor, seen } = setUp(make);
    cursor.next();
    cursor.jumpTo(4);
    cursor.prev();
    // NEXT lands on index 1, the jump on index 3 and PREV on index 2; index 0 stays unmarked
    // because no move lands on it.
    expect(seen()).toEqual([false, marksSeen, false, marksSeen, false]);
  });

  it.each([
    ['NEXT', (c: QuestionCursor<Question>) => c.next()],
    ['PREV', (c: QuestionCursor<Question>) => c.prev()],
    ['a jump', (c: QuestionCursor<Question>) => c.jumpTo(2)],
  ])('stops the reading of the question it leaves on %s', (_move, move) => {
    const { cursor, speech } = setUp(make);
    // Question 3 has neighbours on both sides, so no move is refused; a refused one returns before
    // it stops the reading.
    cursor.jumpTo(3);
    cursor.onClickTTS();
    expect(cursor.isTTSOn).toBe(true);
    move(cursor);
    expect(cursor.isTTSOn).toBe(false);
    expect(speech.silent).toBe(true);
  });
});
