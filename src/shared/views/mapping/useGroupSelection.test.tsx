/*
 * Runs the selection hook against a real store with a recording backend in place of the fetching
 * one. Rendering the hook declares queries, which land in a shared list; the tests then dispatch
 * the answers themselves and read the chosen group from the hook's result. Rerendering with a new
 * seed or a new project object shows what changes the choice and what must not fetch again.
 */
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { setBackend, type Binding } from '#/state/backend';
import { queryAnswered } from '#/state/backend/reducer';
import type { BackendQuery } from '#/state/backend/types';
import { createStoreWithState } from '#/state/store';
import { useGroupSelection, useRandomSeed } from './useGroupSelection';

const groups = {
  g1: { groupId: 'g1', projectId: 'p1', requiredCount: 3 },
  g2: { groupId: 'g2', projectId: 'p1', requiredCount: 2 },
  g3: { groupId: 'g3', projectId: 'p1', requiredCount: 1 },
};

describe('useGroupSelection', () => {
  const fetched: BackendQuery[] = [];
  beforeEach(() => {
    // Emptied in place, since the list is a constant shared by the tests and by the recording
    // backend.
    fetched.length = 0;
    // Records what the glue declares; fetching itself is the binding's job.
    setBackend({
      // Resolves without delivering anything, so the store stays empty until a test dispatches
      // queryAnswered.
      fetchOnce: async (q: BackendQuery) => {
        fetched.push(q);
      },
      watch: () => {},
      unwatch: () => {},
    } as unknown as Binding);
  });
  // Takes the recording backend out again once the tests here are done.
  afterAll(() => setBackend(null));

  it('declares the groups query once and hands over the chosen group', () => {
    // g1 is already among the profile's contributions to p1, which leaves g2 and g3 to choose
    // from.
    const store = createStoreWithState({
      backend: { profile: { isLoaded: true, isEmpty: false, contributions: { p1: { g1: true } } } },
      results: { p1: { g9: { startTime: 'x' } } },
    });
    const navigation = { goBack: () => {} };
    const wrapper = ({ children }: { children: React.ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    const { result, rerender } = renderHook(
      (p: { seed: number }) =>
        useGroupSelection({
          project: { projectId: 'p1', name: 'A' },
          tutorialId: 't1',
          randomSeed: p.seed,
          navigation,
        }),
      { wrapper, initialProps: { seed: 0.6 } },
    );

    expect(fetched.map((q) => [q.path, q.storeAs, q.limitToLast])).toEqual([
      ['v2/groups/p1', 'projects/p1/groups', 15],
    ]);
    expect(result.current.group).toBeUndefined();
    // Compared by identity: a copied results slice would defeat the hook's shallow comparison and
    // redraw on every store change.
    expect(result.current.results).toBe(store.getState().results);
    expect(result.current.navigation).toBe(navigation);
    expect(result.current.tutorial).toBe(false);

    act(() => {
      store.dispatch(queryAnswered('projects/p1/groups', groups, []));
    });
    // Candidates g2, g3; floor(0.6 × 2) = 1.
    expect(result.current.group).toEqual(groups.g3);

    // floor(0.1 × 2) = 0 picks g2. The seed is not part of the queries' memo key, so the choice
    // moves without another fetch.
    rerender({ seed: 0.1 });
    expect(result.current.group).toEqual(groups.g2);
    expect(fetched).toHaveLength(1);
  });

  it('runs a tutorial from the tutorial project and its one group', () => {
    const store = createStoreWithState({});
    const wrapper = ({ children }: { children: React.ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    const { result, rerender } = renderHook(
      (p: { name: string }) =>
        useGroupSelection({
          // A fresh project object each render, as route params may give.
          project: { projectId: 'p1', tutorialId: 'tut1', name: p.name },
          tutorial: true,
          randomSeed: 0.9,
        }),
      { wrapper, initialProps: { name: 'A' } },
    );
    // Both paths use the project's own tutorialId, not its projectId p1.
    expect(fetched.map((q) => [q.path, q.storeAs, q.limitToLast])).toEqual([
      ['v2/projects/tut1', 'tutorial/tut1', undefined],
      ['v2/groups/tut1', 'tutorial/tut1/groups', 1],
    ]);
    expect(result.current).toMatchObject({ tutorial: true, screens: null });

    const screens = [{ instructions: { title: 'T', description: 'D', icon: 'tap_icon' } }];
    const sample = { groupId: 's1', projectId: 'tut1', requiredCount: 1 };
    act(() => {
      store.dispatch(
        queryAnswered('tutorial/tut1', { exampleImage1: 'e1', exampleImage2: 'e2', screens }, []),
      );
      store.dispatch(queryAnswered('tutorial/tut1/groups', { s1: sample }, []));
    });
    expect(result.current).toMatchObject({
      group: sample,
      exampleImage1: 'e1',
      exampleImage2: 'e2',
      screens,
      tutorial: true,
    });
    // The project object and its name are new but the ids are equal, so the two queries recorded
    // at mount remain the only ones.
    rerender({ name: 'B' });
    expect(fetched).toHaveLength(2);
  });

  it('keeps one random seed for the life of the screen', () => {
    const { result, rerender } = renderHook(() => useRandomSeed());
    const seed = result.current;
    expect(seed).toBeGreaterThanOrEqual(0);
    expect(seed).toBeLessThan(1);
    rerender({});
    expect(result.current).toBe(seed);
  });
});
