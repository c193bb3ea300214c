// Between the page (main.tsx) and the service worker (sw/sw.ts): no DOM or worker types here, so
// both builds can import it.

/** The page is idle with the main screen up: the worker may now keep the rest of the app's files. */
export const KEEP_FOR_OFFLINE = 'tavlo_keep_for_offline';
/** The worker's answer: every file of this build is on the device. */
export const KEPT_FOR_OFFLINE = 'tavlo_kept_for_offline';
