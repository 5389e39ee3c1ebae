// Recognises the tutorial's leftward swipe on a locked pager from the raw touch moves. Pure.

export interface TouchSample {
  /** The touch's identifier. */
  id: number | string;
  x: number;
  y: number;
  /** Milliseconds. */
  time: number;
}

export interface SwipeTracker {
  first: TouchSample | null;
  previous: TouchSample | null;
}

/** A move this long after the previous one starts a new drag. */
export const SWIPE_PAUSE_MS = 100;
/** Share of the screen width a drag must cover leftwards. */
export const SWIPE_MIN_WIDTH_SHARE = 0.2;
/** How many times longer than its vertical part the drag must be. */
export const SWIPE_MIN_SLOPE = 3;

export const noSwipe: SwipeTracker = { first: null, previous: null };

/**
 * Feeds one touch move. A move becomes the drag's first touch when there is none, when it
 * belongs to another touch than the previous move, or when it comes more than 100 ms after
 * it; otherwise it is measured from the first touch and recognised when it lies more than a
 * fifth of the screen width to its left and the drag is mostly horizontal.
 */
export function trackSwipe(
  tracker: SwipeTracker,
  move: TouchSample,
  screenWidth: number,
): { tracker: SwipeTracker; recognized: boolean } {
  const { first, previous } = tracker;
  if (
    first === null ||
    previous === null ||
    move.id !== previous.id ||
    move.time - previous.time > SWIPE_PAUSE_MS
  ) {
    return { tracker: { first: move, previous: move }, recognized: false };
  }
  const dx = move.x - first.x;
  const dy = move.y - first.y;
  const recognized =
    -dx > SWIPE_MIN_WIDTH_SHARE * screenWidth && -dx > SWIPE_MIN_SLOPE * Math.abs(dy);
  return { tracker: { first, previous: move }, recognized };
}
