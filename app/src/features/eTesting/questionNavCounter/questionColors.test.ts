/*
 * Checks the state and colours of navigator cells for objective and theory questions, and that the
 * numbers stay legible. The objective questions are built once for the whole describe block and
 * shared, so an answer set in one test is still there in the next.
 */
import { contrastRatio } from '../../../../test/contrast';
import { objectiveExam, theoryExam } from '../../../../test/runFixtures';
import { cellState, getColors } from './questionColors';

describe('navigator cells', () => {
  const [subject] = objectiveExam([4]).selectedSubjects;
  const [current, answered, skipped, untouched] = subject.objQuestions;
  // Prepared in the describe body because it.each reads its table while tests are collected,
  // before any hook would run.
  answered.setSelectedOption(answered.options[1]);
  skipped.isSeen = true;

  it.each([
    ['the current question, whatever its answer', current, 'current', '#FFFFFF', '#187747', '#187747'],
    ['an answered question', answered, 'attempted', '#187747', '#29CC7A', '#E0FCED'],
    ['a question seen and left', skipped, 'skipped', '#5B5B5B', '#BDBDBD', '#F2F2F2'],
    ['a question never shown', untouched, 'unattempted', '#1F1F1F', '#F2F2F2', '#FFFFFF'],
  ])('colours %s', (_case, question, state, text, border, background) => {
    // The current question is answered too, which proves that being current outranks being
    // attempted.
    current.setSelectedOption(current.options[0]);
    expect(cellState(question, current)).toBe(state);
    expect(getColors(question, current)).toEqual({ text, border, background });
  });

  it("keeps every cell's number readable, at 4.5:1 or more on its cell", () => {
    // One question per state covers all four colour pairs, and the lowest ratio decides.
    const ratios = [current, answered, skipped, untouched].map((question) => {
      const { text, background } = getColors(question, current);
      return contrastRatio(text, background);
    });
    expect(Math.min(...ratios)).toBeGreaterThanOrEqual(4.5);
  });

  it('shows a visited theory question as attempted and never as skipped', () => {
    const [first, visited, never] = theoryExam(3).selectedSubjects[0].theoryQuestions;
    visited.isSeen = true;
    expect([visited, never].map((q) => cellState(q, first))).toEqual(['attempted', 'unattempted']);
  });
});
