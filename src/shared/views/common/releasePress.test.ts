/*
 * Drives the press tracker with made-up touch points and times, no component or browser needed.
 * Each test starts a press, releases it and mostly then sends a click, checking which of the two
 * is answered. The limits come from the module's own constants, so the edge cases move with them.
 */
import {
  CLICK_AFTER_TAP_MS,
  createReleasePress,
  SCROLL_SETTLE_MS,
  TAP_SLOP_PX,
  type PressPoint,
} from './releasePress';

/**
 * By default one finger at (100, 100) at 1000 ms. The slots in `touches` are empty because the
 * tracker reads just the length.
 */
const touch = (
  type: string,
  pageX = 100,
  pageY = 100,
  timestamp = 1000,
  touches = 1,
): PressPoint => ({
  type,
  pageX,
  pageY,
  timestamp,
  touches: Array.from({ length: touches }),
});
/**
 * Earlier than any touch, so the scroll check cannot reject the press.
 */
const NO_SCROLL = -Infinity;

describe('createReleasePress', () => {
  it('answers a finger tap at its release and skips the click that follows it', () => {
    const press = createReleasePress();
    press.start(touch('touchstart'));
    // The finger moved 3 and 2 px, about 3.6 in all, which is within the slop of 6.
    expect(press.release(touch('touchend', 103, 98, 1100), NO_SCROLL)).toBe(true);
    // This click uses up the answered tap. That is why the one at 1500 counts, though it is still
    // within 1000 ms of the release.
    expect(press.click(1100)).toBe(false);
    // The next press is a press of its own again.
    expect(press.click(1500)).toBe(true);
  });

  // Each row is a start, an end and the time of the last scroll. The touches begin at 1000, so a
  // scroll at 900 or later rejects them: 1050 and 901 both do. The drag travels 7 px against a
  // slop of 6.
  it.each([
    [
      'a drag beyond the slop',
      [touch('touchstart'), touch('touchend', 100 + TAP_SLOP_PX + 1, 100)],
      NO_SCROLL,
    ],
    [
      'a cancelled touch (a scroll took it)',
      [touch('touchstart'), touch('touchcancel')],
      NO_SCROLL,
    ],
    ['a taken responder', [touch('touchstart'), touch('touchmove')], NO_SCROLL],
    ['a mouse press', [touch('mousedown'), touch('mouseup')], NO_SCROLL],
    ['a key press', [touch('keydown'), touch('keyup')], NO_SCROLL],
    ['a second finger', [touch('touchstart', 100, 100, 1000, 2), touch('touchend')], NO_SCROLL],
    ['a touch while the page scrolls', [touch('touchstart'), touch('touchend')], 1050],
    [
      'a touch that stops a scroll',
      [touch('touchstart'), touch('touchend')],
      1000 - SCROLL_SETTLE_MS + 1,
    ],
  ] as const)('leaves %s to the click', (_case, [start, end], lastScrollAt) => {
    const press = createReleasePress();
    press.start(start);
    expect(press.release(end, lastScrollAt)).toBe(false);
    // A refused release records no answer, so the click gets through and the press is answered
    // once.
    expect(press.click(1200)).toBe(true);
  });

  it('answers a touch that comes once a scroll has settled', () => {
    const press = createReleasePress();
    press.start(touch('touchstart'));
    // The last scroll is at 899, just before the 900 limit.
    expect(press.release(touch('touchend'), 1000 - SCROLL_SETTLE_MS - 1)).toBe(true);
  });

  it('does not answer the release of a long press', () => {
    const press = createReleasePress();
    press.start(touch('touchstart'));
    // This call alone rules out the tap; release does not measure how long the finger stayed down.
    press.longPressed();
    expect(press.release(touch('touchend', 100, 100, 1600), NO_SCROLL)).toBe(false);
  });

  it('answers a click that comes long after a tap whose click never came', () => {
    const press = createReleasePress();
    press.start(touch('touchstart'));
    expect(press.release(touch('touchend', 100, 100, 1100), NO_SCROLL)).toBe(true);
    // 1001 ms after the release, one past the window, so it counts as a new press.
    expect(press.click(1100 + CLICK_AFTER_TAP_MS + 1)).toBe(true);
  });

  it('forgets an answered tap when the next press starts', () => {
    const press = createReleasePress();
    press.start(touch('touchstart'));
    press.release(touch('touchend', 100, 100, 1100), NO_SCROLL);
    // Starting the mouse press clears the answer given at 1100. Otherwise the click at 1300, 200
    // ms later, would be skipped as that tap's own.
    press.start(touch('mousedown'));
    press.release(touch('mouseup'), NO_SCROLL);
    expect(press.click(1300)).toBe(true);
  });
});
