// Page sizes, resting offsets and progress of the change detection pager. Pure.

/** Share of the screen width one task page takes. */
export const PAGE_SHARE = 0.8;
/** Share of the screen width left before the first page, so a resting page sits centred. */
export const FIRST_PAGE_MARGIN_SHARE = 0.1;

export const pageWidth = (screenWidth: number): number => PAGE_SHARE * screenWidth;

/**
 * Offsets at which the list comes to rest: every multiple of the page width up to the last
 * task page, then the end page flush with the screen (the end of the list). A tutorial's end
 * takes two screen widths, so it rests once more a screen further on.
 */
export function restingOffsets(
  taskCount: number,
  screenWidth: number,
  tutorial: boolean,
): number[] {
  const page = pageWidth(screenWidth);
  const offsets = Array.from({ length: taskCount }, (_, k) => k * page);
  const endPage = FIRST_PAGE_MARGIN_SHARE * screenWidth + taskCount * page;
  offsets.push(endPage);
  if (tutorial) offsets.push(endPage + screenWidth);
  return offsets;
}

/**
 * Share of the group's pairs scrolled past: offset ÷ (tasks × page width); 0 without tasks.
 * Page k gives k ÷ n, the end page 1 or slightly more.
 */
export function progressFraction(offset: number, taskCount: number, screenWidth: number): number {
  if (taskCount <= 0) return 0;
  return offset / (taskCount * pageWidth(screenWidth));
}
