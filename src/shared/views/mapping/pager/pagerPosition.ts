// Where a pager stands among its resting offsets. Pure.
//
// Offsets here are logical: 0 at the first page and growing towards the last, in either
// layout direction. A browser counts a right-to-left scroller's offset from 0 down to
// negative values; `toLogical` turns one into the other (the same sign flip both ways).

/** A browser's horizontal scroll offset as a logical one, and back. */
export const toLogical = (scrollLeft: number, rtl: boolean): number =>
  rtl ? -scrollLeft || 0 : scrollLeft;

/** Index of the resting offset nearest to `x`; -1 without offsets. */
export function nearestRest(offsets: readonly number[], x: number): number {
  let best = -1;
  for (let i = 0; i < offsets.length; i += 1) {
    if (best < 0 || Math.abs(offsets[i] - x) < Math.abs(offsets[best] - x)) best = i;
  }
  return best;
}
