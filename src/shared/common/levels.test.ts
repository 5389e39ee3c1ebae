/*
 * Checks the level table and the rules built on it: the level a count reaches, the distance to the
 * next one, the text for a project's progress and the area of a tile. The expected numbers are
 * written out here instead of being read from the table, so an accidental change to a threshold
 * fails a test.
 */
import {
  LEVELS,
  getLevelForContributionCount,
  getLevelProgress,
  getProjectProgressForDisplay,
  getSqKmForZoomLevelPerTile,
} from './levels';

const THRESHOLDS = [
  1, 128, 427, 2139, 4278, 10695, 17113, 23531, 34227, 47062, 64175, 85567, 98402, 128351, 175414,
  239589, 316600, 393611, 415000, 453509, 513406, 590417, 684542, 791502, 823590, 898462, 992586,
  1125216, 1296352, 1465348, 1497436, 1583004, 1702799, 1861100, 2053627, 2254712,
];

describe('LEVELS', () => {
  it('has 36 records with the thresholds, badges and own texts', () => {
    // Object keys are strings and integer keys come in ascending order, so after conversion they
    // must read 1 to 36 without a gap.
    expect(Object.keys(LEVELS).map(Number)).toEqual(THRESHOLDS.map((_, i) => i + 1));
    THRESHOLDS.forEach((exp, i) => {
      const rec = LEVELS[i + 1];
      expect(rec.expRequired).toBe(exp);
      expect(rec.badge).toBe(`badge-${i + 1}`);
      const words = rec.title.trim().split(/\s+/).length;
      expect(words).toBeGreaterThanOrEqual(2);
      expect(words).toBeLessThanOrEqual(6);
      // The capture group makes split return the separators' whitespace too, and the filter drops
      // it with the empty tail: "One. Two!" leaves "One" and "Two", so 2 sentences.
      const sentences = rec.description.split(/[.!?](\s|$)/).filter((s) => s && s.trim()).length;
      expect(sentences).toBeGreaterThanOrEqual(1);
      expect(sentences).toBeLessThanOrEqual(3);
    });
    expect(new Set(Object.values(LEVELS).map((l) => l.title)).size).toBe(36);
  });
});

describe('getLevelForContributionCount', () => {
  // Pairs such as 127 and 128 sit on both sides of a threshold, which belongs to the higher level.
  // The string "300" gives level 1, not 2, because only real numbers count.
  it.each([
    [1, 1],
    [127, 1],
    [128, 2],
    [426, 2],
    [2139, 4],
    [2254711, 35],
    [2254712, 36],
    [99999999, 36],
    [0, 1],
    [-5, 1],
    [NaN, 1],
    [undefined as unknown as number, 1],
    ['300' as unknown as number, 1],
  ])('%p → level %p', (count, level) => {
    expect(getLevelForContributionCount(count)).toBe(level);
  });
});

describe('getLevelProgress', () => {
  it('count 300 at level 2', () => {
    const p = getLevelProgress(300, 2);
    // Level 3 starts at 427, so 427 - 300 = 127 tasks remain out of the 427 - 128 = 299 between
    // the two levels.
    expect(p.kmTillNextLevel).toBe(127);
    expect(p.progress).toBeCloseTo(1 - 127 / 299, 10);
  });
  it('count 0 at level 1 is just below 0', () => {
    const p = getLevelProgress(0, 1);
    expect(p.kmTillNextLevel).toBe(128);
    // Level 1 starts at 1, not 0, so 128 tasks remain on a stretch of 127 and the fraction is
    // about -0.008. Code that draws it must cope with a negative value.
    expect(p.progress).toBeCloseTo(1 - 128 / 127, 10);
    expect(p.progress).toBeLessThan(0);
  });
  it('level 36 is the end of the road', () => {
    expect(getLevelProgress(3000000, 36)).toEqual({ kmTillNextLevel: 999999999, progress: 1 });
  });
  it('a missing count gives values that are not numbers', () => {
    const p = getLevelProgress(undefined as unknown as number, 1);
    expect(p.kmTillNextLevel).toBeNaN();
    expect(p.progress).toBeNaN();
  });
});

describe('getProjectProgressForDisplay', () => {
  // Halves round up, but values from 99 to just under 100 stay "99". Anything that is not a
  // number, even the string "50", shows as "100".
  it.each([
    [0, '0'],
    [-3, '0'],
    [12.4, '12'],
    [2.5, '3'],
    [0.49999999999999994, '0'],
    [-Infinity, '0'],
    [Infinity, '100'],
    [98.5, '99'],
    [98.49, '98'],
    [99, '99'],
    [99.4, '99'],
    [99.9, '99'],
    [100, '100'],
    [150, '100'],
    [undefined, '100'],
    [null, '100'],
    ['50', '100'],
    [NaN, '100'],
  ])('%p → %p', (input, out) => {
    expect(getProjectProgressForDisplay(input)).toBe(out);
  });
});

describe('getSqKmForZoomLevelPerTile', () => {
  // Zooms 11 and 24 lie outside the table and get the fallback 95.72, which is close to but not
  // equal to the entry for zoom 12.
  it.each([
    [18, 0.0233732728],
    [23, 0.0000229172838],
    [12, 95.7254037],
    [11, 95.72],
    [24, 95.72],
  ])('zoom %p → %p', (zoom, area) => {
    expect(getSqKmForZoomLevelPerTile(zoom)).toBe(area);
  });
});
