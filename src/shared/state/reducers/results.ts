import { createReducer } from '@reduxjs/toolkit';

import {
  cancelGroup,
  commitGroupSuccess,
  outboxSaved,
  startGroup,
  submitChange,
  submitFootprint,
  toggleMapTile,
  type ResultObject,
} from '#/state/actions';

/** Answers of one group in progress: task id → answer code, plus its start time. */
export type GroupResults = { startTime?: string } & Record<string, string | number | undefined>;
export type ResultsState = Record<string, Record<string, GroupResults>>;

export const initialResultsState = (): ResultsState => ({});

// Written into the draft: one answer per tap, so copying a group's hundreds of answers each
// time would make the tap slower the further the group goes.
function recordAnswer(state: ResultsState, { resultObject }: { resultObject: ResultObject }) {
  const { projectId, groupId, resultId, result } = resultObject;
  const project = (state[projectId] ??= {});
  const group = (project[groupId] ??= {});
  group[resultId] = result;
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

export const resultsReducer = createReducer(initialResultsState, (builder) => {
  builder
    .addCase(toggleMapTile, recordAnswer)
    .addCase(submitFootprint, recordAnswer)
    .addCase(submitChange, recordAnswer)
    .addCase(startGroup, (state, { projectId, groupId, startTime }) => {
      const project = state[projectId] ?? {};
      const group = project[groupId] ?? {};
      return { ...state, [projectId]: { ...project, [groupId]: { ...group, startTime } } };
    })
    .addCase(cancelGroup, dropGroup)
    .addCase(commitGroupSuccess, dropGroup)
    // The group's record is on the device's disk: the outbox holds the answers from here on.
    .addCase(outboxSaved, dropGroup);
});
