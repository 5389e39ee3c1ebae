// Paging rule of the welcome carousel: one page per swipe, no wrap-around at either end.

export const SWIPE_DISTANCE_SHARE = 0.2; // of the page width
export const SWIPE_VELOCITY = 0.3; // points per millisecond

export function pageAfterSwipe(
  page: number,
  pageCount: number,
  dx: number,
  vx: number,
  pageWidth: number,
): number {
  let next = page;
  if (dx < -SWIPE_DISTANCE_SHARE * pageWidth || vx < -SWIPE_VELOCITY) next = page + 1;
  else if (dx > SWIPE_DISTANCE_SHARE * pageWidth || vx > SWIPE_VELOCITY) next = page - 1;
  return Math.min(Math.max(next, 0), pageCount - 1);
}

/** Offset of the strip while a finger drags it; pulling past either end only gives a little. */
export function dragOffset(page: number, pageCount: number, dx: number, pageWidth: number): number {
  const atStart = page === 0 && dx > 0;
  const atEnd = page === pageCount - 1 && dx < 0;
  const shift = atStart || atEnd ? dx / 4 : dx;
  return -page * pageWidth + shift;
}
