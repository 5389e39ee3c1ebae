/*
 * Checks which stored values count as an answer: digit text is read as a number, while 7, other
 * text and missing entries give 0.
 */
import { answerOf } from './tileAnswer';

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
});
