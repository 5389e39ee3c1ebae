import { nearestRest, toLogical, withinOnePage } from './pagerPosition';

// Two intro pages of 390, cards of 390 from 780, the end card at 1950 and its second page.
const OFFSETS = [0, 390, 780, 1170, 1560, 1950, 2340];

describe('a pager among its resting offsets', () => {
  it.each([
    [0, 0],
    [194, 0],
    [196, 1],
    [1600, 4],
    [99999, 6],
    [-50, 0],
  ])('offset %p rests nearest to page %p', (x, page) => {
    expect(nearestRest(OFFSETS, x)).toBe(page);
  });

  it('knows no page without offsets', () => {
    expect(nearestRest([], 100)).toBe(-1);
    expect(withinOnePage([], -1, 1234)).toBe(1234);
  });

  it.each([
    ['a fling two cards on stops after one', 2, 1700, 1170],
    ['a fling two cards back stops after one', 2, 0, 390],
    ['a move within one page is left alone', 2, 1000, 1000],
    ['the first page cannot go back', 0, -30, 0],
    ['the last page cannot go on', 6, 2500, 2340],
  ])('%s', (_name, from, x, held) => {
    expect(withinOnePage(OFFSETS, from, x)).toBe(held);
  });

  it.each([
    [-780, true, 780],
    [780, false, 780],
    [0, true, 0],
  ])('scrollLeft %p (right to left: %p) is the logical offset %p', (left, rtl, logical) => {
    expect(Object.is(toLogical(left, rtl), logical)).toBe(true);
  });
});
