/*
 * Feeds hand-made press events through start, release and click to check that one press gets one
 * answer, either at the finger's release or at the click. Each case builds its own state, so no
 * tap carries over between cases. Times are passed in, so nothing waits on a clock.
 */
import {
  CLICK_AFTER_TAP_MS,
  createReleasePress,
  TAP_SLOP_PX,
  type PressPoint,
} from './releasePress';

/**
 * Defaults to one finger at (100, 100) at 1000 ms, so a case spells out only what differs. The
 * array has empty slots; just its length tells the number of fingers.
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

describe('createReleasePress', () => {
  it('answers a finger tap at its release and skips the click that follows it', () => {
    const press = createReleasePress();
    press.start(touch('touchstart'));
    expect(press.release(touch('touchend', 103, 98, 1100))).toBe(true);
    expect(press.click(1100)).toBe(false);
    // The next press is a press of its own again.
    expect(press.click(1500)).toBe(true);
  });

  // The drag ends one pixel past the slop, so it follows the constant.
  it.each([
    [
      'a drag beyond the slop',
      [touch('touchstart'), touch('touchend', 100 + TAP_SLOP_PX + 1, 100)],
    ],
    ['a cancelled touch (a scroll took it)', [touch('touchstart'), touch('touchcancel')]],
    ['a taken responder', [touch('touchstart'), touch('touchmove')]],
    ['a mouse press', [touch('mousedown'), touch('mouseup')]],
    ['a key press', [touch('keydown'), touch('keyup')]],
    ['a second finger', [touch('touchstart', 100, 100, 1000, 2), touch('touchend')]],
  ])('leaves %s to the click', (_case, [start, end]) => {
    const press = createReleasePress();
    press.start(start);
    expect(press.release(end)).toBe(false);
    // A refused release must not swallow the click, or the press would get no answer at all.
    expect(press.click(1200)).toBe(true);
  });

  it('does not answer the release of a long press', () => {
    const press = createReleasePress();
    press.start(touch('touchstart'));
    press.longPressed();
    // The finger has not moved, so distance cannot be the reason for the refusal.
    expect(press.release(touch('touchend', 100, 100, 1600))).toBe(false);
  });

  it('answers a click that comes long after a tap whose click never came', () => {
    const press = createReleasePress();
    press.start(touch('touchstart'));
    expect(press.release(touch('touchend', 100, 100, 1100))).toBe(true);
    // One millisecond past the window, counted from the release at 1100.
    expect(press.click(1100 + CLICK_AFTER_TAP_MS + 1)).toBe(true);
  });

  it('forgets an answered tap when the next press starts', () => {
    const press = createReleasePress();
    press.start(touch('touchstart'));
    press.release(touch('touchend', 100, 100, 1100));
    press.start(touch('mousedown'));
    press.release(touch('mouseup'));
    // This click belongs to the mouse press, though it comes 200 ms after the answered touch.
    expect(press.click(1300)).toBe(true);
  });
});
