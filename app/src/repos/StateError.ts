/** A call made when the app's state does not allow it (e.g. an exam the catalogue lacks); a program fault, not a server one. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}
