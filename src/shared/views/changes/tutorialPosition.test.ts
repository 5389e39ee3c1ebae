/*
 * Table-driven checks of the tutorial's position arithmetic: a progress fraction becomes a tile
 * column, the column becomes a page index, and index and fraction together decide how list and box
 * are left.
 */
import { currentXAtRest, restOutcome, screenCount, tutorialIndex } from './tutorialPosition';

describe('tutorial position', () => {
  // Four tasks in columns 100..103; the list rests on page k at f = k / 4, the end page above 1.
  it.each([
    [0, 0],
    [1 / 4, 1],
    [2 / 4, 2],
    [3 / 4, 3],
    [1.03, 4],
  ])('at rest with f %p the position is %p', (f, i) => {
    // For f = 1 / 4 the column is ceil(100 + 3 * 0.25) = 101, index 1; for 1.03 it is ceil(103.09)
    // = 104, index 4, one past the last task.
    expect(tutorialIndex(currentXAtRest(100, 103, f), 100)).toBe(i);
  });

  it('reads columns held as text', () => {
    expect(tutorialIndex(currentXAtRest('100', '109', 0.3), '100')).toBe(3);
  });

  it.each([
    [
      0,
      0,
      {
        scrollEnabled: false,
        tutorialMode: 'instructions',
        boxVisible: true,
        showAnswersVisible: false,
      },
    ],
    [
      3,
      0.75,
      {
        scrollEnabled: false,
        tutorialMode: 'instructions',
        boxVisible: true,
        showAnswersVisible: false,
      },
    ],
    [4, 1.03, { scrollEnabled: true, boxVisible: false, showAnswersVisible: false }],
    [-1, 0, null],
  ])('coming to rest at %p (f %p)', (i, f, expected) => {
    expect(restOutcome(i, f)).toEqual(expected);
  });
});

describe('screenCount', () => {
  // The record skips index 2 yet counts 4, because the highest index plus one decides, not the
  // number of keys.
  it.each<[unknown, number]>([
    [[{}, {}, {}], 3],
    [{ 0: {}, 1: {}, 3: {} }, 4],
    [{ title: 'x' }, 0],
    [null, 0],
  ])('%p holds %p screens', (screens, count) => {
    expect(screenCount(screens)).toBe(count);
  });
});
