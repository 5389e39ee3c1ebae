// A tap on a tile, an answer button or a button that opens a screen answers when the finger
// lifts, not when the browser's click follows it: the browser first recognises the tap, then
// sends mouse events and the click, a frame or more later on a slow phone. Pure: it follows
// one touchable's press and says when to answer.

/** How far a finger may travel between touching and lifting for a tap (CSS px). */
export const TAP_SLOP_PX = 6;
/** How long after a tap answered at its release the browser's click for it may come (ms). */
export const CLICK_AFTER_TAP_MS = 1000;
/**
 * A touch that lands while the page scrolls, or this soon after (ms), stops the scroll: the
 * browser sends no click for it, and it answers nothing here either.
 */
export const SCROLL_SETTLE_MS = 100;

export interface PressPoint {
  type: string;
  pageX: number;
  pageY: number;
  timestamp: number;
  touches?: ArrayLike<unknown>;
}

export interface ReleasePress {
  /** The press began (the touch or mouse that the touchable became responder for). */
  start(at: PressPoint): void;
  /** The press became a long press: its release is no tap. */
  longPressed(): void;
  /** The press ended; true when it is a finger's tap to answer now. */
  release(at: PressPoint, lastScrollAt: number): boolean;
  /** A click reached the touchable; true when it is a press of its own to answer. */
  click(timestamp: number): boolean;
}

export function createReleasePress(): ReleasePress {
  let from: PressPoint | null = null;
  let long = false;
  let answeredAt: number | null = null;
  return {
    start(at) {
      // One finger only; a mouse, a key or a pinch answers through the click.
      from = at.type === 'touchstart' && (at.touches?.length ?? 1) === 1 ? at : null;
      long = false;
      answeredAt = null;
    },
    longPressed() {
      long = true;
    },
    release(at, lastScrollAt) {
      const start = from;
      from = null;
      if (!start || long || at.type !== 'touchend') return false;
      if (Math.hypot(at.pageX - start.pageX, at.pageY - start.pageY) > TAP_SLOP_PX) return false;
      if (lastScrollAt >= start.timestamp - SCROLL_SETTLE_MS) return false;
      answeredAt = at.timestamp;
      return true;
    },
    click(timestamp) {
      const tapped = answeredAt;
      answeredAt = null;
      return tapped === null || timestamp - tapped > CLICK_AFTER_TAP_MS;
    },
  };
}
