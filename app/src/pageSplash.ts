// index.html draws the splash itself, before any script has arrived; the app's splash screen
// takes it over. These read and remove that page's splash.

/** The splash's picture; index.html draws (and preloads) it under the same address. */
export const SPLASH_PICTURE = '/images/splash_screen.jpg';

function pageSplash(): HTMLElement | null {
  return document.getElementById('splash');
}

/**
 * When the page's splash was first drawn, on the clock of `performance.now()`: it is the page's
 * first contentful paint. Undefined once the splash screen has taken it over (a later visit of the
 * splash counts from its own start) and where the browser does not report paints.
 */
export function pageSplashDrawnAt(): number | undefined {
  if (!pageSplash()) return undefined;
  return performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
}

function settled(picture: HTMLImageElement): Promise<void> {
  if (picture.complete) return Promise.resolve();
  return new Promise((resolve) => {
    picture.addEventListener('load', () => resolve(), { once: true });
    picture.addEventListener('error', () => resolve(), { once: true });
  });
}

/**
 * Settles once the page's splash picture has arrived (or failed), so what is fetched after it never
 * competes with it; at once when the page has no splash. The picture is the page's preload: asking
 * for it again waits for that same download.
 */
export function pageSplashPictureSettled(): Promise<void> {
  if (!pageSplash()) return Promise.resolve();
  const picture = new Image();
  picture.src = SPLASH_PICTURE;
  return settled(picture);
}

/** Uncovers the app: a failure shown beneath the page's splash would never be seen. */
export function removePageSplash(): void {
  pageSplash()?.remove();
}

/**
 * Removes the page's splash once `picture` — the app's copy, drawn beneath it in the same place —
 * is ready to be drawn (or has failed), so the student sees no flash. Returns the removal, for a
 * splash that leaves before then.
 */
export function handOverPageSplash(picture: HTMLImageElement): () => void {
  if (!pageSplash()) return removePageSplash;
  let done = false;
  // decode() waits for the picture and its decoding, so its first frame has it whole.
  const ready = typeof picture.decode === 'function' ? picture.decode() : settled(picture);
  void ready
    .catch(() => undefined)
    .then(() => {
      if (!done) requestAnimationFrame(removePageSplash);
    });
  return () => {
    done = true;
    removePageSplash();
  };
}
