/*
 * Runs the readers of held answers and project records over small literal states, without a store.
 * The cases sit at the edges: keys that every object inherits, values that are no answer code, and
 * the difference between a project known to be absent and one not known yet.
 */
import { answerOf, groupsInProgress, isGroupStarted, projectRecordOf } from '../selectors';

const ref = { projectId: 'p1', groupId: 'g1' };

describe('answers', () => {
  // `constructor` is an own key here while `toString` is only inherited, so a lookup has to check
  // for own keys to get both cases right.
  const results = {
    p1: { g1: { startTime: 'T', t1: 2, t2: '3', t3: 'x', t4: 1.5, constructor: 1 }, g2: { t1: 1 } },
  };
  it.each<[string, string, number | undefined]>([
    ['an answer', 't1', 2],
    ['an answer kept as text', 't2', 3],
    ['text that is no answer', 't3', undefined],
    ['a number that is no code', 't4', undefined],
    ['no answer', 't9', undefined],
    ['the start time is no answer', 'startTime', undefined],
    ['a task named like a prototype key', 'constructor', 1],
    ['a prototype key that is no task', 'toString', undefined],
  ])('%s', (_, taskId, expected) => {
    expect(answerOf(results, ref, taskId)).toBe(expected);
  });

  it('a group is started once its start time is held', () => {
    expect(isGroupStarted(results, ref)).toBe(true);
    expect(isGroupStarted(results, { projectId: 'p1', groupId: 'g2' })).toBe(false);
    // Read as a plain property, `__proto__` gives the prototype object and not undefined, so this
    // name is checked as well.
    expect(isGroupStarted(results, { projectId: 'p1', groupId: '__proto__' })).toBe(false);
    expect(isGroupStarted(undefined, ref)).toBe(false);
  });

  it('lists the groups in progress of a project, the latest started first', () => {
    const held = {
      p1: {
        a: { startTime: '2026-01-01T10:00:00.000Z' },
        b: { t1: 0 },
        c: { startTime: '2026-01-02T10:00:00.000Z', t1: 1 },
      },
      p2: { d: { startTime: 'x' } },
    };
    // c started a day after a. b has no start time and comes last, though it holds an answer.
    expect(groupsInProgress(held, 'p1')).toEqual(['c', 'a', 'b']);
    expect(groupsInProgress(held, 'p3')).toEqual([]);
  });
});

describe('project records', () => {
  const listed = { projectId: 'p1', name: 'listed', groups: {} };
  // Null means fetched and not there, undefined means not known yet. A fetched null wins over the
  // record in the list.
  it.each<[string, unknown, unknown]>([
    [
      'fetched by its id',
      { project: { p1: { projectId: 'p1', name: 'fetched' } }, projects: { p1: listed } },
      'fetched',
    ],
    ['held by the missions list', { projects: { p1: listed } }, 'listed'],
    [
      'fetched and not found, though the list still holds it',
      { project: { p1: null }, projects: { p1: listed } },
      null,
    ],
    ['only its groups held: not known yet', { projects: { p1: { groups: {} } } }, undefined],
    ['nothing held yet', {}, undefined],
  ])('%s', (_, data, name) => {
    const record = projectRecordOf(data, 'p1');
    // Null and undefined pass through unchanged so that `toBe` can tell them apart; a record is
    // reduced to its name.
    expect(record === null || record === undefined ? record : record.name).toBe(name);
  });
});
