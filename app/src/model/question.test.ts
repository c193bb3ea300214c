/*
 * Checks how objective and theory questions are decoded, written back, judged and turned into
 * review or spoken text. Cases start from a JSON fixture with a few keys overridden, pass through
 * fromJson and then look at getters or at the written JSON. For objective questions the helper
 * question() builds one with chosen options, and answered() puts it into a given seen and selected
 * state, since those two facts together decide the answer state. The expected strings are exact,
 * so blank lines, spaces and doubled full stops in them are part of what is fixed.
 */
import { describe, expect, it } from 'vitest';
import { objQuestionJson, theoryQuestionJson } from '../../test/modelFixtures';
import { ObjQuestion } from './objQuestion';
import { ObjQuestionCorrectionStatus } from './objQuestionCorrectionStatus';
import { ObjQuestionOption } from './objQuestionOption';
import { TheoryQuestion } from './theoryQuestion';

type OptionJson = { id: number; option: string; tag: string; explanation?: string };

/**
 * The defaults make option A the right answer and give a short reason, so a case passes only the
 * options it cares about.
 */
function question(options: OptionJson[], optionans = 'A', explanation = 'Because.') {
  return ObjQuestion.fromJson(objQuestionJson({ options, optionans, explanation }));
}

/**
 * Changes the question it is given and returns that same object. The tag lookup is exact, unlike
 * the answer check, so 'A' would not find an option tagged 'a'. An undefined tag, or one without
 * an option, leaves the question unselected.
 */
function answered(q: ObjQuestion, tag: string | undefined, seen = true) {
  q.isSeen = seen;
  const option = q.options.find((each) => each.tag === tag);
  if (option) q.setSelectedOption(option);
  return q;
}

describe('ObjQuestion reading and writing', () => {
  it('reads a question without error_flag, image and passage and writes neither image nor passage', () => {
    const json: Record<string, unknown> = objQuestionJson();
    delete json.error_flag;
    delete json.image;
    delete json.passage;
    const q = ObjQuestion.fromJson(json);
    expect(q.errorFlag).toBe(false);
    expect(q.hasImage).toBe(false);
    const written = q.toJson();
    expect('image' in written || 'passage' in written).toBe(false);
  });

  it('reads null optional keys as absent', () => {
    const q = ObjQuestion.fromJson(objQuestionJson({ image: null, passage: null, error_flag: null }));
    expect([q.image, q.passage, q.errorFlag]).toEqual([undefined, undefined, false]);
  });

  it('never writes error_flag or answer state, so a cached question starts fresh', () => {
    const q = ObjQuestion.fromJson(objQuestionJson({ error_flag: true }));
    answered(q, 'A');
    // The round trip through real JSON text shows what a cache would give back: the reported
    // error, the seen mark and the selection are all gone, because none of them is in the written
    // form.
    const again = ObjQuestion.fromJson(JSON.parse(JSON.stringify(q)));
    expect(again.errorFlag).toBe(false);
    expect(again.isSeen).toBe(false);
    expect(again.selectedOption).toBeUndefined();
    // Option B has no explanation, and toEqual would also show an isSelected key here if options
    // wrote their selection.
    expect(again.toJson().options[1]).toEqual({ id: 2, tag: 'B', option: '5' });
  });

  it.each(['optionans', 'explanation', 'options', 'topic', 'year', 'difficulty'])('requires %s', (key) => {
    const json: Record<string, unknown> = objQuestionJson();
    delete json[key];
    // The message must name both record and key, so a bad payload can be traced to the field that
    // broke it.
    expect(() => ObjQuestion.fromJson(json)).toThrow(`ObjQuestion.${key}:`);
  });

  it('has an image only when the address is not empty', () => {
    expect(ObjQuestion.fromJson(objQuestionJson({ image: '' })).hasImage).toBe(false);
    expect(ObjQuestion.fromJson(objQuestionJson()).hasImage).toBe(true);
  });
});

describe('ObjQuestion answer states', () => {
  const ab = (): OptionJson[] => [
    { id: 1, option: 'one', tag: 'a' },
    { id: 2, option: 'two', tag: 'B' },
  ];

  it('compares the answer ignoring case', () => {
    // The answer is 'A' while the first option is tagged 'a', so a plain === between the two would
    // count this as wrong.
    const q = answered(question(ab(), 'A'), 'a');
    expect(q.isAnsweredCorrectly).toBe(true);
    expect(q.isAnsweredIncorrectly).toBe(false);
    expect(q.optionAnswer?.tag).toBe('a');
    expect(q.correctionStatus).toBe(ObjQuestionCorrectionStatus.correct);
  });

  // A selection makes a question attempted whether or not it was shown; without one, the seen mark
  // separates skipped from unattempted. The correction status does not make that last distinction:
  // both count as unattempted.
  it.each<[string, string | undefined, boolean, string, ObjQuestionCorrectionStatus]>([
    ['never shown, never answered', undefined, false, 'unattempted', ObjQuestionCorrectionStatus.unattempted],
    ['shown and left', undefined, true, 'skipped', ObjQuestionCorrectionStatus.unattempted],
    ['answered wrongly without being shown', 'B', false, 'attempted', ObjQuestionCorrectionStatus.incorrect],
    ['answered after being shown', 'B', true, 'attempted', ObjQuestionCorrectionStatus.incorrect],
  ])('a question %s is %s', (_case, tag, seen, state, status) => {
    const q = answered(question(ab()), tag, seen);
    expect({ attempted: q.isAttempted, skipped: q.isSkipped, unattempted: q.isUnattempted }).toEqual({
      attempted: state === 'attempted',
      skipped: state === 'skipped',
      unattempted: state === 'unattempted',
    });
    expect(q.correctionStatus).toBe(status);
    // This holds for all four rows, so "incorrectly answered" also covers questions with no
    // answer; use isAttempted or the status to tell a wrong answer from a missing one.
    expect(q.isAnsweredIncorrectly).toBe(true);
  });

  it('selects every option sharing the chosen tag and reports the first', () => {
    const q = question([
      { id: 1, option: 'x', tag: 'A' },
      { id: 2, option: 'y', tag: 'A' },
      { id: 3, option: 'z', tag: 'B' },
    ]);
    // Selection goes by tag, not by object: choosing id 2 also marks id 1, which shares tag A, and
    // selectedOption then returns id 1 because it comes first.
    q.setSelectedOption(q.options[1]);
    expect(q.options.map((option) => option.isSelected)).toEqual([true, true, false]);
    expect(q.selectedOption?.id).toBe(1);
    q.setSelectedOption(q.options[2]);
    // Choosing the same option twice must leave it selected; the call sets a selection and does
    // not toggle it.
    q.setSelectedOption(q.options[2]);
    expect(q.options.map((option) => option.isSelected)).toEqual([false, false, true]);
  });

  it('labels the correction statuses with their colours', () => {
    expect(ObjQuestionCorrectionStatus.values.map((status) => [status.label, status.labelColor])).toEqual([
      ['Correct', 0xff187747],
      ['Incorrect', 0xffc62828],
      ['Unattempted', 0xff5b5b5b],
    ]);
  });
});

describe('ObjQuestion texts', () => {
  it('builds option texts with their enclosing paragraph removed', () => {
    const option = new ObjQuestionOption({ id: 1, option: '<p>4</p>', tag: 'A', explanation: '<p>Sum.</p>' });
    expect(option.optionWithTag).toBe('(A) 4');
    expect(option.optionWithFullTag).toBe('Option A : 4');
    expect(option.formattedExp).toBe('Sum.');
    expect(new ObjQuestionOption({ id: 2, option: 'x', tag: 'B' }).formattedExp).toBe('');
    expect(question([]).formattedQuestion).toBe('What is 2+2?');
  });

  // The text is built from up to three parts joined by a blank line: the chosen option's reason
  // (wrong answers only), the right option's reason and the question's explanation. Missing
  // reasons still leave their newlines. With both missing, the four leading newlines are dropped
  // and ' Because.' keeps its space; with only the chosen one present, 'Wrong.' is followed by
  // four newlines and the end is trimmed.
  it.each<[string, OptionJson[], string | undefined, string, string]>([
    [
      'a correct answer joins the answer reason and the explanation',
      [{ id: 1, option: 'x', tag: 'A', explanation: '<p>Right.</p>' }],
      'A',
      'Because.',
      'Right.\n\nBecause.',
    ],
    [
      'a correct answer without a reason drops the two leading newlines and keeps the rest untouched',
      [{ id: 1, option: 'x', tag: 'A' }],
      'A',
      ' Because. \n',
      ' Because. \n',
    ],
    [
      'a wrong answer puts the chosen reason, trimmed, before the right one',
      [
        { id: 1, option: 'x', tag: 'A', explanation: 'Right.' },
        { id: 2, option: 'y', tag: 'B', explanation: '<p> Wrong. </p>' },
      ],
      'B',
      'Because.',
      'Wrong.\n\nRight.\n\nBecause.',
    ],
    [
      'a wrong answer without any reason drops all four leading newlines',
      [
        { id: 1, option: 'x', tag: 'A' },
        { id: 2, option: 'y', tag: 'B' },
      ],
      'B',
      ' Because.',
      ' Because.',
    ],
    [
      'a wrong answer with only the chosen reason keeps its blank line and trims the end',
      [
        { id: 1, option: 'x', tag: 'A' },
        { id: 2, option: 'y', tag: 'B', explanation: 'Wrong.' },
      ],
      'B',
      'Because. ',
      'Wrong.\n\n\n\nBecause.',
    ],
    [
      'an unattempted question reads like a correct one',
      [{ id: 1, option: 'x', tag: 'A', explanation: 'Right.' }],
      undefined,
      'Because.',
      'Right.\n\nBecause.',
    ],
  ])('comprehensiveExplanation: %s', (_case, options, chosen, explanation, text) => {
    // The right answer is fixed at A and nothing is marked as seen, so the row with no chosen tag
    // is a question neither shown nor answered.
    const q = answered(question(options, 'A', explanation), chosen, false);
    expect(q.comprehensiveExplanation).toBe(text);
  });

  it('still builds the review text when the answer tag matches no option', () => {
    // The answer D has no option, so the right reason is empty and four newlines stand between the
    // chosen reason and the explanation. The spoken answer still says D, which can only come from
    // the question's own answer tag.
    const q = answered(question([{ id: 1, option: 'x', tag: 'B', explanation: 'No.' }], 'D'), 'B');
    expect(q.optionAnswer).toBeUndefined();
    expect(q.comprehensiveExplanation).toBe('No.\n\n\n\nBecause.');
    expect(q.getTTSTextForResult(1)).toContain('The answer is option D.');
  });

  it('reads a question aloud with its options and without markup', () => {
    const q = question([
      { id: 1, option: '4', tag: 'A', explanation: 'Four.' },
      { id: 2, option: '5&nbsp;<b>only</b>', tag: 'B' },
    ]);
    // The entity becomes an ordinary space and the bold tags vanish. The full stop after the
    // question mark belongs to the sentence pattern and is added whatever the question ends with.
    expect(q.getTTSText(3)).toBe('Question 3, What is 2+2?. Option A: 4. Option B: 5 only');
    expect(q.getTTSTextForResult(3)).toBe(
      'Question 3, What is 2+2?. Option A: 4. Option B: 5 only. The answer is option A. Four.\n\nBecause.',
    );
  });

  it('reads the maths of a question as words, not as markup', () => {
    const q = question([{ id: 1, option: '<math><msup><mi>x</mi><mn>2</mn></msup></math>', tag: 'A' }]);
    expect(q.getTTSText(1)).toBe('Question 1, What is 2+2?. Option A: x squared');
  });
});

describe('TheoryQuestion', () => {
  it('reads the shared keys and writes them in order, image only when present', () => {
    const q = TheoryQuestion.fromJson(theoryQuestionJson());
    // Object.keys follows insertion order, so this fixes the order of the written keys as well as
    // the absence of image.
    expect(Object.keys(q.toJson())).toEqual([
      'id',
      'question',
      'exam_id',
      'subject_id',
      'explanation',
      'topic',
      'difficulty',
      'year',
    ]);
    // A required key set to null is refused just like a wrong type, whereas null in an optional
    // key reads as absent.
    expect(() => TheoryQuestion.fromJson(theoryQuestionJson({ explanation: null }))).toThrow(
      'TheoryQuestion.explanation: expected a text, got null',
    );
  });

  it('reads aloud the question, then the explanation for the result, without markup', () => {
    const q = TheoryQuestion.fromJson(theoryQuestionJson());
    // The second full stop comes from the pattern, after the one that ends the question. The
    // result text adds another before the explanation, hence three in a row below.
    expect(q.getTTSText(2)).toBe('Question 2, Explain osmosis..');
    expect(q.getTTSTextForResult(2)).toBe('Question 2, Explain osmosis... Water moves across a membrane.');
  });
});
