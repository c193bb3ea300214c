import { isApiError } from '../data/remote/ApiError';
import { reportError } from '../errorReporting';
import { Result } from '../model/result';
import { hidePd } from '../navigation/screenOps';
import { showToast } from './toast';

/** Shown when something other than the server failed; the fault itself goes to the crash reporter. */
export const UNEXPECTED_TEXT = 'Something went wrong. Please try again later.';

export const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again.';

/**
 * A failure that is not a server error (a store that cannot be written, a bug): the progress dialog
 * must not stay up for ever, the student is told, and the crash reporter gets the details.
 */
export function onUnexpectedFailure(where: string): (error: unknown) => void {
  return (error) => {
    void hidePd();
    showToast(SOMETHING_WENT_WRONG);
    reportError(error, where);
  };
}

/**
 * What a failed load shows: the server's or the connection's message with its kind (so the retry
 * view can restart a signed-out app), or, for any other fault, the general message while the crash
 * reporter gets the details.
 */
export function failedResult<T>(error: unknown, where: string): Result<T> {
  if (isApiError(error)) return Result.error(error.message, error.kind);
  reportError(error, where);
  return Result.error(UNEXPECTED_TEXT);
}
