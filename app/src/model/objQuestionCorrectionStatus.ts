// Colours are ARGB numbers, as everywhere in the records.
export class ObjQuestionCorrectionStatus {
  static readonly correct = new ObjQuestionCorrectionStatus('correct', 'Correct', 0xff29cc7a);
  static readonly incorrect = new ObjQuestionCorrectionStatus('incorrect', 'Incorrect', 0xfff44336);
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
