// Recognises a tutorial's swipe on to the next page, on a locked pager, from the raw touch
// moves. Pure.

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

/** A move of the same touch this long after the previous one starts a new drag. */
export const SWIPE_PAUSE_MS = 100;
/** Share of the screen width a drag must cover towards the next page. */
export const SWIPE_MIN_WIDTH_SHARE = 0.2;
/** How many times longer than its vertical part the drag must be. */
export const SWIPE_MIN_SLOPE = 3;

export const noSwipe: SwipeTracker = { first: null, previous: null };

/**
 * Feeds one touch move. A move becomes the drag's first touch when there is none, or when it
 * belongs to the same touch as the previous move and comes more than 100 ms after it (a
 * phone gives every new finger the same identifier, so a pause is what tells a new drag);
 * otherwise it is measured from the first touch and recognised when it lies more than a fifth
 * of the screen width towards the next page (to the left, or to the right in a right-to-left
 * layout, where the pages run the other way) and the drag is mostly horizontal.
 */
export function trackSwipe(
  tracker: SwipeTracker,
  move: TouchSample,
  screenWidth: number,
  rtl = false,
): { tracker: SwipeTracker; recognized: boolean } {
  const { first, previous } = tracker;
  if (
    first === null ||
    (previous !== null && move.id === previous.id && move.time - previous.time > SWIPE_PAUSE_MS)
  ) {
    return { tracker: { first: move, previous: move }, recognized: false };
  }
  const towardsNext = (rtl ? 1 : -1) * (move.x - first.x);
  const dy = move.y - first.y;
  const recognized =
    towardsNext > SWIPE_MIN_WIDTH_SHARE * screenWidth &&
    towardsNext > SWIPE_MIN_SLOPE * Math.abs(dy);
  return { tracker: { first, previous: move }, recognized };
}
