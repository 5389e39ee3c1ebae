import type { UnknownAction } from '@reduxjs/toolkit';

import {
  cancelGroup,
  commitGroupSuccess,
  outboxSaved,
  startGroup,
  submitChange,
  submitFootprint,
  toggleMapTile,
  toggleMapTiles,
  type ResultObject,
} from '#/state/actions';

/** Answers of one group in progress: task id → answer code, plus its start time. */
export type GroupResults = { startTime?: string } & Record<string, string | number | undefined>;
export type ResultsState = Record<string, Record<string, GroupResults>>;

export const initialResultsState = (): ResultsState => ({});

/** Records answers; each project and group they touch is copied once, on its first answer. */
function recordAnswers(state: ResultsState, resultObjects: readonly ResultObject[]) {
  if (resultObjects.length === 0) return state;
  const next: ResultsState = { ...state };
  for (const { projectId, groupId, resultId, result } of resultObjects) {
    if (next[projectId] === state[projectId]) next[projectId] = { ...state[projectId] };
    const project = next[projectId];
    if (project[groupId] === state[projectId]?.[groupId])
      project[groupId] = { ...project[groupId] };
    project[groupId][resultId] = result;
  }
  return next;
}

function dropGroup(
  state: ResultsState,
  { projectId, groupId }: { projectId: string; groupId: string },
) {
  const project = state[projectId];
  if (!project || !(groupId in project)) return state;
  const { [groupId]: _dropped, ...rest } = project;
  return { ...state, [projectId]: rest };
}

// A plain reducer, not an immer one: an answer comes with every tap, and immer's finalising
// (freezing a fresh copy of a group of hundreds of answers each time) made a tap slower and
// the heap larger the further the group went. Every case returns new objects, never edits.
export function resultsReducer(
  state: ResultsState = initialResultsState(),
  action: UnknownAction,
): ResultsState {
  if (toggleMapTile.match(action) || submitFootprint.match(action) || submitChange.match(action)) {
    return recordAnswers(state, [action.resultObject]);
  }
  if (toggleMapTiles.match(action)) return recordAnswers(state, action.resultObjects);
  if (startGroup.match(action)) {
    const { projectId, groupId, startTime } = action;
    const project = state[projectId] ?? {};
    const group = project[groupId] ?? {};
    return { ...state, [projectId]: { ...project, [groupId]: { ...group, startTime } } };
  }
  if (cancelGroup.match(action) || commitGroupSuccess.match(action) || outboxSaved.match(action)) {
    // outboxSaved: the group's record is on the device's disk; the outbox holds the answers.
    return dropGroup(state, action);
  }
  return state;
}
