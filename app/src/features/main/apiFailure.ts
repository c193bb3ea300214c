// View models may not import the data layer, yet they must tell a server or connection failure
// (shown to the student) from a fault (reported). Every such failure is an ApiError by name.

export interface ApiFailure extends Error {
  readonly isNetworkError: boolean;
}

export function isApiError(error: unknown): error is ApiFailure {
  return error instanceof Error && error.name === 'ApiError';
}

/** Shown when something other than the server failed; the fault itself goes to the crash reporter. */
export const UNEXPECTED_TEXT = 'Something went wrong. Please try again later.';
