export class Loading<T = never> {
  readonly kind = 'loading' as const;
  // Keeps T in the type so Result<T> narrows cleanly.
  declare readonly _t?: T;
}

export class Success<T> {
  readonly kind = 'success' as const;
  constructor(readonly data: T) {}
}

/**
 * Why an operation failed, for the code that reacts to it (a retry screen that restarts the app, a
 * repository that falls back to its cache); the student only ever sees the message.
 */
export type FailureKind = 'network' | 'timeout' | 'unauthorized' | 'server' | 'validation' | 'decoding';

export class Failure<T = never> {
  readonly kind = 'error' as const;
  declare readonly _t?: T;
  constructor(
    readonly message: string,
    /** Absent for failures that are not the server's or the connection's (shown as they are). */
    readonly failureKind?: FailureKind,
  ) {}
}

export type Result<T> = Loading<T> | Success<T> | Failure<T>;

export const Result = {
  loading<T>(): Result<T> {
    return new Loading<T>();
  },
  success<T>(data: T): Result<T> {
    return new Success<T>(data);
  },
  error<T>(message: string, failureKind?: FailureKind): Result<T> {
    return new Failure<T>(message, failureKind);
  },
};
