/*
 * Checks the small set of tasks kept around the shown one, each with its place in the list. One
 * function builds the set from a task and its neighbours, one makes sure the shown task is in it,
 * and one compares two sets by place and task.
 */
import { sameKept, tasksAround, withShown, type KeptTask } from '../keptTasks';
import type { FootprintTask } from '../taskList';

const t = (taskId: string): FootprintTask => ({ taskId });
const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(t);
const ids = (kept: readonly KeptTask[]) => kept.map((k) => `${k.index}:${k.task.taskId}`);

describe('tasksAround', () => {
  it.each([
    ['inside the list', 5, b, a, c, ['4:a', '5:b', '6:c']],
    ['at the first task', 0, a, undefined, b, ['0:a', '1:b']],
    ['at the last task', 9, c, b, undefined, ['8:b', '9:c']],
    ['without a task', 0, undefined, undefined, undefined, []],
  ])('%s', (_name, index, task, before, after, want) => {
    // Places come from the index, one less and one more; a missing neighbour leaves no gap entry.
    expect(ids(tasksAround(index, task, before, after))).toEqual(want);
  });
});

describe('withShown', () => {
  const kept = tasksAround(5, b, a, c);

  it('keeps the very same set when it holds the shown task (a move to a neighbour)', () => {
    // toBe asks for the same array, not an equal copy, so comparing references shows no change.
    expect(withShown(kept, 6, c)).toBe(kept);
    expect(withShown(kept, 4, a)).toBe(kept);
  });

  it('adds a task that is not kept in its place, in list order', () => {
    expect(ids(withShown(kept, 7, d))).toEqual(['4:a', '5:b', '6:c', '7:d']);
    expect(ids(withShown([], 0, a))).toEqual(['0:a']);
  });

  it('replaces another task kept at the same place (a new list)', () => {
    // A place holds one task at most: d takes over 5 from b.
    expect(ids(withShown(kept, 5, d))).toEqual(['4:a', '5:d', '6:c']);
  });

  it('leaves the set alone without a shown task', () => {
    expect(withShown(kept, 5, undefined)).toBe(kept);
  });
});

describe('sameKept', () => {
  it.each([
    ['the same tasks at the same places', tasksAround(5, b, a, c), true],
    ['another task at a place', tasksAround(5, d, a, c), false],
    ['the same tasks one place on', tasksAround(6, b, a, c), false],
    ['fewer tasks', tasksAround(5, b, a, undefined), false],
  ])('%s: %p', (_name, other, want) => {
    // Both place and task must match, so shifting the same tasks by one makes the sets differ.
    expect(sameKept(tasksAround(5, b, a, c), other)).toBe(want);
  });
});
