import type { ObjQuestion } from '../../model/objQuestion';

/** How an option row of the review is drawn. */
export type OptionMark = 'answer' | 'wrongChoice' | 'none';

/**
 * The correct option is marked green, a wrong choice red, the rest left unmarked. A question whose
 * answer key matches none of its options has nothing to mark right or wrong, so nothing is marked.
 */
export function optionMarks(question: ObjQuestion): OptionMark[] {
  const answer = question.optionAnswer;
  if (!answer) return question.options.map(() => 'none');
  return question.options.map((option) => {
    if (option === answer) return 'answer';
    return option.isSelected ? 'wrongChoice' : 'none';
  });
}

export const MISSING_ANSWER_KEY =
  'The answer key of this question is missing, so no option is marked correct.';

/**
 * The explanation box: which option is correct, then why (HTML, sanitised where it is drawn). Its
 * parts stand a blank line apart; a part that is missing leaves no wider gap.
 */
export function explanationHtml(question: ObjQuestion): string {
  const answer = question.optionAnswer;
  const heading = answer
    ? `Explanation for the correct option: (${answer.tag.toUpperCase()})`
    : MISSING_ANSWER_KEY;
  return `<b>${heading}</b><br>${question.comprehensiveExplanation.replace(/\n{3,}/g, '\n\n')}`;
}

/**
 * The reviewed question read aloud as question `number`: with the answer sentence, or without it
 * when the answer key matches no option (there is no option to name).
 */
export function reviewSpeech(question: ObjQuestion, number: number): string {
  if (question.optionAnswer) return question.getTTSTextForResult(number);
  return `${question.getTTSText(number)}. ${question.comprehensiveExplanation}`;
}
