/** A release this far down, as a share of the sheet's height, closes it. */
export const CLOSE_SHARE = 1 / 3;
/** A flick at least this fast (px per ms) closes it from any depth, or keeps it when upwards. */
export const FLICK_SPEED = 0.5;
/** Less movement than this is still a tap. */
export const DRAG_SLOP = 8;
/** The stretch of movement the release speed is measured over. */
const SPEED_WINDOW_MS = 100;
const CLOSE_MS = 200;

/** Whether a sheet let go `offset` px below its place, moving at `speed` (px/ms, down > 0), closes. */
export function releaseCloses(offset: number, height: number, speed: number): boolean {
  if (offset <= 0) return false;
  if (speed >= FLICK_SPEED) return true;
  if (speed <= -FLICK_SPEED) return false;
  return offset >= height * CLOSE_SHARE;
}

interface Sample {
  time: number;
  y: number;
}

/** The speed over the last samples, in px per ms; 0 without two samples apart in time. */
export function speedOf(samples: readonly Sample[]): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  const first = samples.find((s) => last.time - s.time <= SPEED_WINDOW_MS) ?? samples[0];
  const span = last.time - first.time;
  return span > 0 ? (last.y - first.y) / span : 0;
}

interface Scrollable {
  scrollTop: number;
  parentElement: Scrollable | null;
  closest?(selector: string): unknown;
}

/**
 * Whether a press on `target` may drag the sheet: not in a form field (there a drag selects text or
 * options) and not in content scrolled away from its top (there a downward move scrolls it back).
 */
export function mayDrag(target: Scrollable | null, sheet: Scrollable): boolean {
  if (target?.closest?.('input, textarea, select, [contenteditable="true"]')) return false;
  for (let node = target; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
    if (node === sheet) return true;
  }
  return false;
}

/**
 * Lets `sheet` follow a finger or mouse dragged down from it, and close through `dismiss` when let
 * go past a third of its height or flicked down; released short of that it springs back. Reduced
 * motion: no animation. Returns the way to stop.
 */
export function attachSheetDrag(sheet: HTMLElement, dismiss: () => void): () => void {
  let gesture:
    { id: number; x: number; y: number; allowed: boolean; dragging: boolean; samples: Sample[] } | undefined;
  let closing = false;
  let swallowClick = false;
  const offsetAt = (y: number) => Math.max(0, y - gesture!.y);
  const move = (offset: number) => {
    sheet.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
  };

  const settle = (closes: boolean) => {
    delete sheet.dataset.dragging;
    if (!closes) {
      move(0);
      return;
    }
    closing = true;
    if (matchMedia('(prefers-reduced-motion: reduce)').matches) {
      dismiss();
      return;
    }
    sheet.style.transform = 'translateY(100%)';
    // The end of the slide closes it; the timer is for a browser that skips the transition.
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      dismiss();
    };
    sheet.addEventListener('transitionend', finish, { once: true });
    setTimeout(finish, CLOSE_MS + 100);
  };

  const onPointerDown = (event: PointerEvent) => {
    swallowClick = false;
    if (closing || !event.isPrimary || event.button > 0) return;
    gesture = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      allowed: mayDrag(event.target as HTMLElement | null, sheet),
      dragging: false,
      samples: [{ time: event.timeStamp, y: event.clientY }],
    };
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!gesture || event.pointerId !== gesture.id || !gesture.allowed) return;
    const dx = event.clientX - gesture.x;
    const dy = event.clientY - gesture.y;
    if (!gesture.dragging) {
      if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return;
      // Up or sideways is for the content; the sheet only goes down.
      if (dy <= 0 || Math.abs(dx) > dy) {
        gesture = undefined;
        return;
      }
      gesture.dragging = true;
      sheet.dataset.dragging = '';
      sheet.setPointerCapture?.(event.pointerId);
    }
    gesture.samples.push({ time: event.timeStamp, y: event.clientY });
    if (gesture.samples.length > 20) gesture.samples.shift();
    move(offsetAt(event.clientY));
  };
  const onPointerUp = (event: PointerEvent) => {
    if (!gesture || event.pointerId !== gesture.id) return;
    const { dragging, samples } = gesture;
    const offset = offsetAt(event.clientY);
    gesture = undefined;
    if (!dragging) return;
    swallowClick = true;
    settle(
      releaseCloses(
        offset,
        sheet.offsetHeight,
        speedOf([...samples, { time: event.timeStamp, y: event.clientY }]),
      ),
    );
  };
  const onPointerCancel = (event: PointerEvent) => {
    if (!gesture || event.pointerId !== gesture.id) return;
    const { dragging } = gesture;
    gesture = undefined;
    if (dragging) settle(false);
  };
  // Touch scrolling is decided on the first moves: claiming a downward move keeps the page (and
  // pull-to-refresh) still while the sheet follows the finger.
  const onTouchMove = (event: TouchEvent) => {
    if (!gesture?.allowed || !event.cancelable) return;
    const touch = event.touches[0];
    const dy = touch ? touch.clientY - gesture.y : 0;
    const dx = touch ? touch.clientX - gesture.x : 0;
    if (gesture.dragging || (dy > 0 && dy >= Math.abs(dx))) event.preventDefault();
  };
  const onClick = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  sheet.addEventListener('pointerdown', onPointerDown);
  sheet.addEventListener('pointermove', onPointerMove);
  sheet.addEventListener('pointerup', onPointerUp);
  sheet.addEventListener('pointercancel', onPointerCancel);
  sheet.addEventListener('touchmove', onTouchMove, { passive: false });
  sheet.addEventListener('click', onClick, true);
  return () => {
    sheet.removeEventListener('pointerdown', onPointerDown);
    sheet.removeEventListener('pointermove', onPointerMove);
    sheet.removeEventListener('pointerup', onPointerUp);
    sheet.removeEventListener('pointercancel', onPointerCancel);
    sheet.removeEventListener('touchmove', onTouchMove);
    sheet.removeEventListener('click', onClick, true);
  };
}
