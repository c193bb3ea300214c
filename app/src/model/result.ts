export class Loading<T = never> {
  readonly kind = 'loading' as const;
  // Keeps T in the type so Result<T> narrows cleanly.
  declare readonly _t?: T;
}

export class Success<T> {
  readonly kind = 'success' as const;
  constructor(readonly data: T) {}
}

export class Error<T = never> {
  readonly kind = 'error' as const;
  declare readonly _t?: T;
  constructor(readonly message: string) {}
}

export type Result<T> = Loading<T> | Success<T> | Error<T>;

export const Result = {
  loading<T>(): Result<T> {
    return new Loading<T>();
  },
  success<T>(data: T): Result<T> {
    return new Success<T>(data);
  },
  error<T>(message: string): Result<T> {
    return new Error<T>(message);
  },
};
