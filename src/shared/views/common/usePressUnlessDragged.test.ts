/*
 * Checks where wasDragged draws the line between a press and a drag, and that a missing point at
 * either end makes it a press.
 */
import { PRESS_SLOP, wasDragged } from './usePressUnlessDragged';

describe('a press or a drag', () => {
  const at = { x: 100, y: 300 };
  // With a slop of 10, x 110 still presses and x 111 drags.
  it.each([
    ['the same point', { x: 100, y: 300 }, false],
    ['within the slop', { x: 100 + PRESS_SLOP, y: 300 }, false],
    ['just past it sideways', { x: 100 + PRESS_SLOP + 1, y: 300 }, true],
    ['across the page', { x: 320, y: 304 }, true],
    ['down the list', { x: 100, y: 360 }, true],
    ['from a key (no point)', null, false],
  ])('ending at %s: dragged %s', (_what, to, dragged) => {
    expect(wasDragged(at, to)).toBe(dragged);
  });

  it('counts a press without a starting point (a key, a screen reader) as a press', () => {
    expect(wasDragged(null, { x: 0, y: 0 })).toBe(false);
  });
});
