import { nearestRest, toLogical } from './pagerPosition';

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
  });

  it.each([
    [-780, true, 780],
    [780, false, 780],
    [0, true, 0],
  ])('scrollLeft %p (right to left: %p) is the logical offset %p', (left, rtl, logical) => {
    expect(Object.is(toLogical(left, rtl), logical)).toBe(true);
  });
});
