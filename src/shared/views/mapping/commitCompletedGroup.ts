// Sends a finished group when its end card is reached. The one place the mapping screens call
// commitGroup, so a change in how groups are sent stays here. Only real groups come here: the
// session knows a tutorial by how it was opened, whatever its project's id says.

import { logEvent } from '#/state/backend/analytics';
import { commitGroupFailed } from '#/state/actions';
import { commitGroup } from '#/state/commitGroup';
import type { AppDispatch, AppThunk } from '#/state/store';

export interface CompletedGroup {
  projectId: string;
  groupId: string;
  /** Told when the group could not be sent; its answers then stay in the store. */
  onFailed: (error: unknown) => void;
}

/**
 * Logs "complete_group" and commits the group with its answers as the store holds them now.
 * The commit's failure action is passed on as usual and also reported to `onFailed`.
 */
export function commitCompletedGroup({ projectId, groupId, onFailed }: CompletedGroup): AppThunk {
  return (dispatch, getState, getBackend) => {
    logEvent('complete_group');
    const watching = ((action: Parameters<AppDispatch>[0]) => {
      if (commitGroupFailed.match(action)) onFailed(action.error);
      return dispatch(action as never);
    }) as AppDispatch;
    const { results } = getState();
    commitGroup({ projectId, groupId, results })(watching, getState, getBackend);
  };
}
