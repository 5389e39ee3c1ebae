/*
 * Checks how `taskList` turns stored tasks, whether a list or a record, into pairs that carry the
 * group's ids.
 */
import { taskList } from './cdTasks';

const task = (taskId: string) => ({ taskId, groupId: 'g', projectId: 'p', url: 'a', urlB: 'b' });

describe('taskList', () => {
  // Null stands for tasks that have not arrived, which differs from an empty list. Index keys sort
  // as numbers, so 2 comes before 10.
  it.each<[string, unknown, string[] | null]>([
    ['not arrived yet', undefined, null],
    ['no tasks at the path', null, null],
    ['a list, in stored order', [task('b'), task('a')], ['b', 'a']],
    [
      'a record of indices, in index order',
      { 10: task('k'), 2: task('c'), 0: task('a') },
      ['a', 'c', 'k'],
    ],
    ['entries without a task id left out', [task('a'), { url: 'x' }, null, task('b')], ['a', 'b']],
    ['a record keyed by name, in stored order', { b: task('b'), a: task('a') }, ['b', 'a']],
  ])('%s', (_name, tasks, ids) => {
    expect(taskList(tasks, { projectId: 'p', groupId: 'g' })?.map((t) => t.taskId) ?? null).toEqual(
      ids,
    );
  });

  // The first task has no ids and the second has foreign ones; both must end up with 'p' and 'g'.
  it('gives every pair the ids of its group, so no answer lands elsewhere', () => {
    const tasks = [{ taskId: 'a' }, { taskId: 'b', projectId: 'other', groupId: 'g9' }];
    expect(taskList(tasks, { projectId: 'p', groupId: 'g' })).toEqual([
      { taskId: 'a', projectId: 'p', groupId: 'g' },
      { taskId: 'b', projectId: 'p', groupId: 'g' },
    ]);
  });
});
