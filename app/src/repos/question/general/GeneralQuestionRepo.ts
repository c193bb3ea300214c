export abstract class GeneralQuestionRepo {
  /** Raises a plain `Error` carrying the text to show when the server refuses. */
  abstract reportQuestion(id: number, testType: string): Promise<boolean>;
}
