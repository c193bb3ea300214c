/** One slice of a score doughnut; colour as an ARGB number. Display only, never stored. */
export class ScoreAnalysis {
  constructor(
    readonly value: number,
    readonly label: string,
    readonly color: number,
  ) {}

  // Live subjects and the server's analyses draw the same two slices, so the charts look alike.
  static correctAndIncorrect(correct: number, incorrect: number): ScoreAnalysis[] {
    return [
      new ScoreAnalysis(correct, 'Correct answers', 0xff29cc7a),
      new ScoreAnalysis(incorrect, 'Incorrect answers', 0xfff2f2f2),
    ];
  }
}
