import { answerOf, nextAnswer, praiseFor, PRAISE_TEXTS, tileColor } from './tileAnswer';

describe('answers of a change detection tile', () => {
  const results = { p: { g: { startTime: 'x', t1: 2, t2: '3', t3: 7 } } };

  it.each([
    ['t1', 2],
    ['t2', 3],
    ['t3', 0],
    ['t4', 0],
    ['startTime', 0],
  ])('reads %p as %p', (taskId, answer) => {
    expect(answerOf(results, 'p', 'g', taskId)).toBe(answer);
  });

  it('reads 0 for a group without a record', () => {
    expect(answerOf({}, 'p', 'g', 't1')).toBe(0);
  });

  it('cycles 0 → 1 → 2 → 3 → 0', () => {
    expect([0, 1, 2, 3].map(nextAnswer)).toEqual([1, 2, 3, 0]);
  });

  it('colours by answer', () => {
    expect([0, 1, 2, 3].map(tileColor)).toEqual([
      'transparent',
      'rgb(36, 219, 26)',
      'rgb(237, 209, 28)',
      'rgb(230, 28, 28)',
    ]);
  });
});

describe('praiseFor', () => {
  /** A random source that returns the given values in turn. */
  const draws = (...values: number[]) => {
    let i = 0;
    return () => values[i++ % values.length];
  };

  it.each<[number, boolean, number[], string | null]>([
    [2, false, [0.2, 0], PRAISE_TEXTS[0]],
    [3, false, [0.39, 0.99], PRAISE_TEXTS[4]],
    [3, false, [0.4, 0.5], null],
    [2, false, [0.19, 0.5], null],
    [0, false, [0.2, 0.5], null],
    [1, false, [0.2, 0.5], null],
    [2, true, [0.2, 0.5], null],
  ])('answer %p, tutorial %p, draws %p: %p', (answer, tutorial, values, text) => {
    expect(praiseFor(answer, tutorial, draws(...values))).toBe(text);
  });
});
