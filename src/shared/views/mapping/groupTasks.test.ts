/*
 * Checks how a group's stored tasks, whether a list or a keyed record, become a list of tasks with
 * usable ids.
 */
import { tasksOfGroup } from './groupTasks';

const ref = { projectId: 'p1', groupId: 'g1' };
/**
 * Keeps null apart from an empty list: null means no tasks came, an empty list that what came held
 * none usable.
 */
const ids = (tasks: unknown) => tasksOfGroup(tasks, ref)?.map((t) => t.taskId) ?? null;

describe('tasksOfGroup', () => {
  it.each<[string, unknown, string[] | null]>([
    ['not arrived', undefined, null],
    ['arrived empty', null, null],
    ['a list', [{ taskId: 'a' }, { taskId: 'b' }], ['a', 'b']],
    [
      'a record of indices, in index order',
      { 10: { taskId: 'k' }, 2: { taskId: 'c' } },
      ['c', 'k'],
    ],
    ['a record keyed by name', { x: { taskId: 'x' }, y: { taskId: 'y' } }, ['x', 'y']],
    [
      'entries without a task id left out',
      [{ taskId: '' }, { id: 'q' }, 7, { taskId: 'a' }],
      ['a'],
    ],
    ["text (a packed list is not this reader's)", 'eJw=', []],
  ])('%s', (_, tasks, expected) => {
    expect(ids(tasks)).toEqual(expected);
  });

  it.each([
    ['without ids', { taskId: 't' }],
    ["with another project's ids", { taskId: 't', projectId: 'other', groupId: 'g9' }],
    ['with ids that are not text', { taskId: 't', projectId: 7, groupId: null }],
  ])('a task %s carries the ids of the group it was fetched for', (_, task) => {
    // `ref` is spread last, so its ids replace those in the task.
    expect(tasksOfGroup([task], ref)).toEqual([{ ...task, taskId: 't', ...ref }]);
  });
});
