// The keys the store itself must know: what its `clear()` keeps and what it upgrades.

/**
 * Finished tests not yet accepted by the server, newest first: a list entry whose elements are the
 * JSON texts of `PendingResult`s, each encrypted like any other element. The store's `clear()`
 * leaves this entry in place.
 */
export const PENDING_RESULTS_KEY = 'pending_result_analyses';

/** Where earlier versions kept the pending results: untagged, and cleared with everything else. */
export const OLD_RESULT_ANALYSES_KEY = 'result_analyses';

/** The signed-in student's record (`UserDao`). */
export const USER_KEY = 'user';
