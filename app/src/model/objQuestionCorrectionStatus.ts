// Colours are ARGB numbers, as everywhere in the records. They colour a label's text, so each is a
// text shade (at least 4.5:1 on white) of the green and red that mark the options.
export class ObjQuestionCorrectionStatus {
  static readonly correct = new ObjQuestionCorrectionStatus('correct', 'Correct', 0xff187747);
  static readonly incorrect = new ObjQuestionCorrectionStatus('incorrect', 'Incorrect', 0xffc62828);
  static readonly unattempted = new ObjQuestionCorrectionStatus('unattempted', 'Unattempted', 0xff5b5b5b);

  static readonly values: readonly ObjQuestionCorrectionStatus[] = [
    ObjQuestionCorrectionStatus.correct,
    ObjQuestionCorrectionStatus.incorrect,
    ObjQuestionCorrectionStatus.unattempted,
  ];

  private constructor(
    readonly key: 'correct' | 'incorrect' | 'unattempted',
    readonly label: string,
    readonly labelColor: number,
  ) {}
}
