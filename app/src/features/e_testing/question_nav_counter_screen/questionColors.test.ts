/*
 * Checks how a navigator cell's state and colours follow from the question's own record and from
 * which question is current.
 */
import { objectiveExam, theoryExam } from '../../../../test/runFixtures';
import { cellState, getColors } from './questionColors';

describe('navigator cells', () => {
  // Built once and shared by all the rows below, one question for each state.
  const [subject] = objectiveExam([4]).selectedSubjects;
  const [current, answered, skipped, untouched] = subject.objQuestions;
  answered.setSelectedOption(answered.options[1]);
  skipped.isSeen = true;

  it.each([
    ['the current question, whatever its answer', current, 'current', '#FFFFFF', '#29CC7A', '#29CC7A'],
    ['an answered question', answered, 'attempted', '#29CC7A', '#29CC7A', '#E0FCED'],
    ['a question seen and left', skipped, 'skipped', '#BDBDBD', '#BDBDBD', '#F2F2F2'],
    ['a question never shown', untouched, 'unattempted', '#1F1F1F', '#F2F2F2', '#FFFFFF'],
  ])('colours %s', (_case, question, state, text, border, background) => {
    // Answered on purpose: the first row then shows that being current wins over being attempted.
    current.setSelectedOption(current.options[0]);
    expect(cellState(question, current)).toBe(state);
    expect(getColors(question, current)).toEqual({ text, border, background });
  });

  it('shows a visited theory question as attempted and never as skipped', () => {
    const [first, visited, never] = theoryExam(3).selectedSubjects[0].theoryQuestions;
    // Being seen is enough for 'attempted' here, whereas the same flag on an unanswered objective
    // question gives 'skipped'.
    visited.isSeen = true;
    expect([visited, never].map((q) => cellState(q, first))).toEqual(['attempted', 'unattempted']);
  });
});
