/*
 * Checks the profile screen's arithmetic without rendering: the figures in its texts, the fill of
 * its bar and the path of the drifting banner.
 */
import {
  BANNER_BOUND,
  barFill,
  INITIAL_BANNER_DRIFT,
  nextBannerDrift,
  profileFigures,
} from '../profileLogic';

describe('profileFigures', () => {
  // Swipes are the rest divided by 6, rounded up, and taken before the rest itself is rounded:
  // 12.4 shows as 12 tasks but needs 3 swipes, where 12 would need 2.
  it.each([
    [
      '130 to go',
      { taskContributionCount: 298 },
      130,
      { contributions: 298, sqkm: 130, swipes: 22 },
    ],
    [
      '300 tasks at level 2',
      { taskContributionCount: 300 },
      127,
      { contributions: 300, sqkm: 127, swipes: 22 },
    ],
    [
      'top level',
      { taskContributionCount: 3000000 },
      999999999,
      { contributions: 3000000, sqkm: 999999999, swipes: 166666667 },
    ],
    ['no count yet', { isLoaded: false }, NaN, { contributions: 0, sqkm: 0, swipes: 0 }],
    ['no profile', null, undefined, { contributions: 0, sqkm: 0, swipes: 0 }],
    [
      'a fractional rest',
      { taskContributionCount: 1 },
      12.4,
      { contributions: 1, sqkm: 12, swipes: 3 },
    ],
  ])('%s', (_name, profile, remaining, expected) => {
    expect(profileFigures(profile, remaining)).toEqual(expected);
  });
});

describe('barFill', () => {
  // The fill stays within 0 and 1, and a value that is no number gives 0.
  it.each([
    [0.575, 0.575],
    [NaN, 0],
    [undefined, 0],
    [-0.01, 0],
    [1.5, 1],
  ])('%p fills %p', (value, fill) => {
    expect(barFill(value)).toBe(fill);
  });
});

describe('banner drift', () => {
  // Entry i of the offsets is the position after i + 1 steps.
  const run = (steps: number) => {
    let d = INITIAL_BANNER_DRIFT;
    const offsets: number[] = [];
    for (let i = 0; i < steps; i++) {
      d = nextBannerDrift(d);
      offsets.push(d.offset);
    }
    return { d, offsets };
  };

  it('drifts by 2 until it passes 950, then swings at 1 a step between the bounds', () => {
    const first = run(476);
    // After 475 steps of 2 the offset is exactly 950, which doesn't turn it yet; the next step
    // reaches 952 and does.
    expect(first.offsets[474]).toBe(950);
    expect(first.d).toEqual({ offset: 952, step: -1 });
    // 952 down to −951 at 1 a step, then back up past 950 again.
    expect(run(476 + 1902).d).toEqual({ offset: -950, step: -1 });
    // The lower turn works alike: −950 still moves down, −951 turns back up.
    expect(run(476 + 1903).d).toEqual({ offset: -951, step: 1 });
    const { offsets } = run(8000);
    // Skips the first 476 offsets, because the opening run overshoots to 952; later swings, at 1 a
    // step, reach 951 at most.
    expect(Math.max(...offsets.slice(476))).toBe(BANNER_BOUND + 1);
    expect(Math.min(...offsets)).toBe(-BANNER_BOUND - 1);
  });
});
