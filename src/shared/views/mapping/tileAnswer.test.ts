/*
 * Pins down the tap cycle with its colours, the reading of stored values, and the praise, whose
 * random source is replaced by fixed draws so each outcome is repeatable.
 */
import { COLOR_GREEN, COLOR_RED, COLOR_TRANSPARENT, COLOR_YELLOW } from '#/common/constants';
import {
  getFunText,
  getTileColor,
  nextAnswer,
  PRAISE_TEXTS,
  toAnswer,
  type TileAnswer,
} from './tileAnswer';

describe('tile answers', () => {
  it('five taps from untouched go green, yellow, red, clear, green', () => {
    const seen: TileAnswer[] = [];
    let a: TileAnswer = 0;
    for (let i = 0; i < 5; i += 1) {
      a = nextAnswer(a);
      seen.push(a);
    }
    expect(seen).toEqual([1, 2, 3, 0, 1]);
    expect(seen.map(getTileColor)).toEqual([
      COLOR_GREEN,
      COLOR_YELLOW,
      COLOR_RED,
      COLOR_TRANSPARENT,
      COLOR_GREEN,
    ]);
  });

  // Numeric strings are converted but other types are not, so true stays a non-answer instead of
  // becoming 1.
  it.each<[unknown, TileAnswer]>([
    [2, 2],
    ['3', 3],
    [7, 0],
    [1.5, 0],
    ['2abc', 0],
    ['', 0],
    ['x', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
  ])('reads the stored %p as %p', (value, answer) => {
    expect(toAnswer(value)).toBe(answer);
  });
});

describe('getFunText', () => {
  /** A random source that returns the given values in turn. */
  const draws = (...values: number[]) => {
    let i = 0;
    return () => values[i++ % values.length];
  };

  // The first draw decides whether praise shows: 0.2 and 0.39 times 5 both floor to 1 and pass,
  // 0.19 gives 0 and 0.4 gives 2. The second picks the text: 0.99 × 5 floors to index 4.
  it.each<[TileAnswer, boolean, number[], string | null]>([
    [2, false, [0.2, 0], PRAISE_TEXTS[0]],
    [3, false, [0.39, 0.99], PRAISE_TEXTS[4]],
    [3, false, [0.4, 0.5], null],
    [2, false, [0.19, 0.5], null],
    [2, false, [0], null],
    [0, false, [0.2, 0.5], null],
    [1, false, [0.2, 0.5], null],
    [2, true, [0.2, 0.5], null],
    [3, true, [0.2, 0], null],
  ])('answer %p, tutorial %p, draws %p: %p', (answer, tutorial, values, text) => {
    expect(getFunText(answer, tutorial, draws(...values))).toBe(text);
  });
});
