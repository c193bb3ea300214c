import { reportError } from '../errorReporting';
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
