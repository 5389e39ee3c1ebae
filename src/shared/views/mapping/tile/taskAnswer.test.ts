import { answerOf } from './taskAnswer';

describe("a tile's answer in the store", () => {
  const results = { p: { g: { startTime: 'x', t1: 2, t2: '3', t3: 7 } } };
  const task = (taskId: string) => ({ projectId: 'p', groupId: 'g', taskId });

  it.each([
    ['t1', 2],
    ['t2', 3],
    ['t3', 0],
    ['t4', 0],
    ['startTime', 0],
    ['constructor', 0],
  ])('reads %p as %p', (taskId, answer) => {
    expect(answerOf(results, task(taskId))).toBe(answer);
  });

  it('reads 0 for a group without a record', () => {
    expect(answerOf({}, task('t1'))).toBe(0);
  });
});
