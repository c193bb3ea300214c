// The filters of the answer review. Members are fixed instances, so they compare with ===.
export class ResultFilterType {
  static readonly all = new ResultFilterType('all', 'View all');
  static readonly correct = new ResultFilterType('correct', 'Correct');
  static readonly incorrect = new ResultFilterType('incorrect', 'Incorrect');
  static readonly unattempted = new ResultFilterType('unattempted', 'Unattempted');

  static readonly values: readonly ResultFilterType[] = [
    ResultFilterType.all,
    ResultFilterType.correct,
    ResultFilterType.incorrect,
    ResultFilterType.unattempted,
  ];

  private constructor(
    readonly key: 'all' | 'correct' | 'incorrect' | 'unattempted',
    /** The display name shown in the filter dialog and on the filter button. */
    readonly name: string,
  ) {}
}
