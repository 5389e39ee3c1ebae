// Sends a finished group from the end-of-group card. The one place the mapping screens call
// commitGroup, so a change in how groups are sent stays here.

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

/** Whether answers stored under this project id may be sent: tutorial ids never are. */
export const isSendable = (projectId: string) => !projectId.includes('tutorial');

/**
 * Logs "complete_group" and commits the group with its answers as the store holds them now;
 * nothing for a tutorial project id. The commit's
 * failure action is passed on as usual and also reported to `onFailed`.
 */
export function commitCompletedGroup({ projectId, groupId, onFailed }: CompletedGroup): AppThunk {
  return (dispatch, getState, getBackend) => {
    if (!isSendable(projectId)) return;
    logEvent('complete_group');
    const watching = ((action: Parameters<AppDispatch>[0]) => {
      if (commitGroupFailed.match(action)) onFailed(action.error);
      return dispatch(action as never);
    }) as AppDispatch;
    const { results } = getState();
    commitGroup({ projectId, groupId, results })(watching, getState, getBackend);
  };
}
