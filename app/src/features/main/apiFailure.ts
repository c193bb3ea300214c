import { ApiError } from '../../data/remote/ApiError';

/** A server or connection failure (shown to the student), as opposed to a fault (reported). */
export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

/** Shown when something other than the server failed; the fault itself goes to the crash reporter. */
export const UNEXPECTED_TEXT = 'Something went wrong. Please try again later.';
