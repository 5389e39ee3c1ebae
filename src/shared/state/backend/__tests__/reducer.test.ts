/*
 * Drives the backend reducer with plain actions, with no store or SDK, and checks the state that
 * comes out. Each test starts from the initial or a restored slice and threads the result of one
 * call into the next, because much of the behaviour depends on what earlier answers or accounts
 * left behind. The last block checks isLoaded and isEmpty, which tell an answer that is absent
 * from one that arrived with nothing in it.
 */
import { signedOut } from '#/state/actions';
import { isEmpty, isLoaded } from '../helpers';
import {
  authChanged,
  backendReducer,
  initialBackendState,
  profileChanged,
  queryAnswered,
} from '../reducer';
import type { BackendState } from '../types';
import { deepFreeze } from '#/state/testing/deepFreeze';

/**
 * Passes an empty ordered list, since the tests using it look at data and not at order.
 */
const answered = (state: BackendState, storeAs: string, value: unknown) =>
  backendReducer(state, queryAnswered(storeAs, value, []));

describe('backend reducer', () => {
  it('places answers at their store path, nested', () => {
    let s = answered(initialBackendState(), 'projects/p1/groups', { g1: { n: 1 } });
    expect(s.data).toEqual({ projects: { p1: { groups: { g1: { n: 1 } } } } });
    s = answered(s, 'projects/p1/tasks', { t: 1 });
    expect(s.data.projects).toEqual({ p1: { groups: { g1: { n: 1 } }, tasks: { t: 1 } } });
  });

  it('a later answer for a parent keeps children owned by other queries', () => {
    let s = answered(initialBackendState(), 'projects/p1/groups', { g1: 1 });
    // This answer has no groups under p1, yet they must survive: the query stored at
    // projects/p1/groups owns them.
    s = answered(s, 'projects', { p1: { name: 'One' }, p2: { name: 'Two' } });
    expect(s.data.projects).toEqual({
      p1: { name: 'One', groups: { g1: 1 } },
      p2: { name: 'Two' },
    });
    // Children the parent's own previous answer held are not kept.
    s = answered(s, 'projects', { p1: { name: 'Uno' } });
    // p2 goes because only the previous projects answer held it; groups stays because its own
    // query put it there.
    expect(s.data.projects).toEqual({ p1: { name: 'Uno', groups: { g1: 1 } } });
    // Nor is the owned child lost when the parent's answer is empty.
    s = answered(s, 'projects', null);
    // The null answer removes the name, but projects remains an object because it still has to
    // hold groups.
    expect(s.data.projects).toEqual({ p1: { groups: { g1: 1 } } });
  });

  it('null answers are loaded and empty; plain values are stored as they are', () => {
    let s = answered(initialBackendState(), 'announcement', null);
    // The key must exist even for null: a missing key reads as undefined, which counts as not
    // loaded.
    expect('announcement' in s.data).toBe(true);
    expect(isLoaded(s.data.announcement)).toBe(true);
    expect(isEmpty(s.data.announcement)).toBe(true);
    s = answered(s, 'teamName', 'Owls');
    s = answered(s, 'a/b', 0);
    expect(s.data.teamName).toBe('Owls');
    expect(s.data.a).toEqual({ b: 0 });
    expect(isEmpty(s.data.teamName)).toBe(false);
    // Zero is falsy but is still an answer, so emptiness cannot be a plain truthiness test.
    expect(isEmpty((s.data.a as { b: number }).b)).toBe(false);
  });

  it('keeps ordered lists per store path and never mutates its input', () => {
    // Frozen all the way down, so a reducer that wrote into its input would throw in strict mode.
    const before = deepFreeze(answered(initialBackendState(), 'x', { a: 1 }));
    const ordered = [
      { key: 'b', value: 2 },
      { key: 'a', value: 1 },
    ];
    const after = backendReducer(before, queryAnswered('/projects/', { a: 1, b: 2 }, ordered));
    // The outer slashes of '/projects/' are dropped from the key, and b stays ahead of a as the
    // query delivered them.
    expect(after.ordered.projects).toEqual(ordered);
    expect(after.data.x).toEqual({ a: 1 });
    expect(before.data).toEqual({ x: { a: 1 } });
  });

  it('auth changes: same account keeps its profile, another account starts unloaded', () => {
    let s = backendReducer(initialBackendState(), authChanged({ uid: 'u1', displayName: 'A' }));
    expect(s.auth).toEqual({ isLoaded: true, isEmpty: false, uid: 'u1', displayName: 'A' });
    s = backendReducer(s, profileChanged({ username: 'a' }));
    expect(s.profile).toEqual({ username: 'a', isLoaded: true, isEmpty: false });
    s = backendReducer(s, authChanged({ uid: 'u1', displayName: 'A2' }));
    expect(s.profile.username).toBe('a');
    // A new uid must not show the profile of u1 while its own is still on the way.
    s = backendReducer(s, authChanged({ uid: 'u2', displayName: null }));
    expect(s.profile).toEqual({ isLoaded: false, isEmpty: true });
  });

  it('a missing profile record is loaded and empty', () => {
    const s = backendReducer(initialBackendState(), profileChanged(null));
    expect(s.profile).toEqual({ isLoaded: true, isEmpty: true });
  });

  it('SIGNED_OUT leaves loaded, empty auth and drops the previous account data', () => {
    let s = backendReducer(initialBackendState(), authChanged({ uid: 'u1', displayName: 'A' }));
    s = backendReducer(s, profileChanged({ username: 'a' }));
    s = answered(s, 'teamName', 'Owls');
    s = backendReducer(s, signedOut());
    expect(s.auth).toEqual({ isLoaded: true, isEmpty: true });
    expect(s.profile).toEqual({ isLoaded: false, isEmpty: true });
    expect(s.data).toEqual({});
    expect(s.ordered).toEqual({});
  });

  it('copes with a restored slice that lacks bookkeeping', () => {
    // Only auth is present here, so the reducer has to manage without data, ordered or profile.
    const restored = { auth: { isLoaded: true, isEmpty: false, uid: 'u' } } as BackendState;
    const s = answered(restored, 'projects', { p: 1 });
    expect(s.data).toEqual({ projects: { p: 1 } });
    expect(s.auth.uid).toBe('u');
  });
});

describe('isLoaded / isEmpty', () => {
  // The booleans are the expected isLoaded and isEmpty. In the auth rows the record's own flags
  // decide, not its keys: { isLoaded: false, isEmpty: true } has two keys and still counts as
  // empty.
  it.each<[string, unknown, boolean, boolean]>([
    ['undefined', undefined, false, true],
    ['null', null, true, true],
    ['empty record', {}, true, true],
    ['empty list', [], true, true],
    ['record', { a: 1 }, true, false],
    ['text', 'x', true, false],
    ['zero', 0, true, false],
    ['false', false, true, false],
    ['auth not loaded', { isLoaded: false, isEmpty: true }, false, true],
    ['auth signed in', { isLoaded: true, isEmpty: false, uid: 'u' }, true, false],
  ])('%s', (_name, value, loaded, empty) => {
    expect(isLoaded(value)).toBe(loaded);
    expect(isEmpty(value)).toBe(empty);
  });

  it('several values: loaded when all are, empty when any is', () => {
    expect(isLoaded({ a: 1 }, null)).toBe(true);
    expect(isLoaded({ a: 1 }, undefined)).toBe(false);
    expect(isEmpty({ a: 1 }, null)).toBe(true);
    expect(isEmpty({ a: 1 }, 'x')).toBe(false);
  });
});
