/*
 * Pins how a reviewed objective question is marked, explained and read aloud. The cases share one
 * three-option question and vary only its answer key and the chosen option, so differences in the
 * expected marks or texts come from those two inputs.
 */
import { ObjQuestion } from '../../model/objQuestion';
import { objQuestionJson } from '../../../test/modelFixtures';
import { explanationHtml, MISSING_ANSWER_KEY, optionMarks, reviewSpeech } from './answerReview';

function question(optionans: string, chosen?: string) {
  const q = ObjQuestion.fromJson(
    objQuestionJson({
      optionans,
      explanation: '<p>Add them.</p>',
      options: [
        { id: 1, option: '4', tag: 'A', explanation: 'Two and two.' },
        { id: 2, option: '5', tag: 'B', explanation: 'One too many.' },
        { id: 3, option: '3', tag: 'C' },
      ],
    }),
  );
  // With `chosen` undefined no tag matches, so the question stays unanswered.
  const option = q.options.find((o) => o.tag === chosen);
  if (option) q.setSelectedOption(option);
  return q;
}

describe('the reviewed question', () => {
  it.each([
    ['a right choice, marked once in green', 'A', 'A', ['answer', 'none', 'none']],
    ['a wrong choice in red beside the right one', 'A', 'B', ['answer', 'wrongChoice', 'none']],
    ['no choice: only the right one', 'A', undefined, ['answer', 'none', 'none']],
    ['a key in another case', 'c', 'B', ['none', 'wrongChoice', 'answer']],
    ['a key that matches no option: nothing marked, not even the choice', 'E', 'B', ['none', 'none', 'none']],
  ])('marks %s', (_case, key, chosen, marks) => {
    expect(optionMarks(question(key, chosen))).toEqual(marks);
  });

  it('heads the explanation with the correct option, and says so when the key is missing', () => {
    // The parts run in a fixed order: the chosen option's explanation, the correct option's, then
    // the question's own. The key "a" still finds option A.
    expect(explanationHtml(question('a', 'B'))).toBe(
      '<b>Explanation for the correct option: (A)</b><br>One too many.\n\nTwo and two.\n\n<p>Add them.</p>',
    );
    // With key "E" the correct option's part is empty, which would leave four line breaks in a
    // row; they are cut to two.
    expect(explanationHtml(question('E', 'B'))).toBe(
      `<b>${MISSING_ANSWER_KEY}</b><br>One too many.\n\n<p>Add them.</p>`,
    );
  });

  it('reads the answer sentence only when there is an option to name', () => {
    expect(reviewSpeech(question('A', 'B'), 2)).toBe(
      'Question 2, What is 2+2?. Option A: 4. Option B: 5. Option C: 3. The answer is option A. One too many.\n\nTwo and two.\n\n<p>Add them.</p>',
    );
    const missing = reviewSpeech(question('E', 'B'), 1);
    // The four line breaks stay here, because only `explanationHtml` shortens such gaps.
    expect(missing).toBe(
      'Question 1, What is 2+2?. Option A: 4. Option B: 5. Option C: 3. One too many.\n\n\n\n<p>Add them.</p>',
    );
    expect(missing).not.toContain('The answer is');
  });
});
