import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { shallowEqual } from 'react-redux';

import { useBackendQueries } from '#/state/backend';
import { useAppSelector } from '#/state/hooks';
import { isConnected, onConnectionChange } from '#/state/offline/connection';
import type { ResultsState } from '#/state/reducers/results';
import {
  chooseGroup,
  groupQueries,
  tutorialIdOf,
  type GroupSelection,
  type GroupSelectionProps,
} from './groupSelection';

const NO_RESULTS: ResultsState = {};
const NO_GROUPS: readonly string[] = [];

/**
 * Glue for mapping screens: declares the group queries for the screen's life (refetching only
 * when their paths change) and returns the chosen group with the tutorial fields, the results
 * slice, `tutorial` and `navigation`. Redraws only when one of those changes. A screen that
 * reads answers elsewhere passes `withResults` false: it then gets an empty results slice and is
 * not redrawn by every answer. `exclude`: groups the screen finished in this visit. Without a
 * connection only downloaded groups are chosen, but a group started on screen stays.
 */
export function useGroupSelection<Nav>(
  props: GroupSelectionProps<Nav>,
  explicitTutorialId?: string | null,
  withResults = true,
  exclude: readonly string[] = NO_GROUPS,
): GroupSelection<Nav, ResultsState> {
  const { project, tutorial, tutorialId, randomSeed, navigation } = props;
  const projectId = project?.projectId;
  const tutorialKey = tutorialIdOf({ project, tutorialId }, explicitTutorialId);
  // Keyed by the ids alone, so a new project object with the same ids fetches nothing again.
  const queries = useMemo(
    () => groupQueries({ project: { projectId }, tutorial, randomSeed: 0 }, tutorialKey),
    [projectId, tutorial, tutorialKey],
  );
  useBackendQueries(queries);
  const offline = useSyncExternalStore(onConnectionChange, isConnected) === false;
  const onScreen = useRef<string | undefined>(undefined);
  const selection = useAppSelector((state) => {
    const chosen = chooseGroup(
      state,
      {
        project,
        tutorial,
        tutorialId,
        randomSeed,
        navigation,
        offline,
        onScreen: onScreen.current,
      },
      explicitTutorialId,
      exclude,
    );
    return withResults ? chosen : { ...chosen, results: NO_RESULTS };
  }, shallowEqual);
  useEffect(() => {
    onScreen.current = selection.group ? selection.groupId : undefined;
  }, [selection.group, selection.groupId]);
  return selection;
}

/** A seed drawn uniformly from [0, 1) once per mount: the outer wrapper of a mapping screen. */
export function useRandomSeed(): number {
  return useState(Math.random)[0];
}
