/*
 * Checks the pager's resting offsets and progress fraction against numbers worked by hand for one
 * screen width.
 */
import { pageWidth, progressFraction, restingOffsets } from './pagerGeometry';

/**
 * A page is 0.8 × 400 = 320 wide and the margin before the first is 40.
 */
const W = 400;

describe('progressFraction', () => {
  it.each([
    [0, 0],
    [1, 1 / 5],
    [3, 3 / 5],
    [4, 4 / 5],
  ])('page %p of 5 reports %p', (k, expected) => {
    expect(progressFraction(k * pageWidth(W), 5, W)).toBeCloseTo(expected, 10);
  });

  it('reports at least 1 on the end page, where the list rests last', () => {
    // The last offset for five tasks is 40 + 5 × 320 = 1640, and 1640 ÷ 1600 = 1.025, so the end
    // page passes 1.
    const offsets = restingOffsets(5, W, false);
    expect(progressFraction(offsets[offsets.length - 1], 5, W)).toBeGreaterThanOrEqual(1);
  });

  it('reports 0 without tasks', () => {
    expect(progressFraction(250, 0, W)).toBe(0);
  });
});

describe('restingOffsets', () => {
  it('rests on every page width, then on the end page flush with the screen', () => {
    expect(restingOffsets(3, W, false)).toEqual([0, 320, 640, 1000]);
  });

  it('a tutorial rests once more, on the second end page', () => {
    expect(restingOffsets(2, W, true)).toEqual([0, 320, 680, 1080]);
  });
});
