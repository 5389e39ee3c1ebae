// A downloaded group's task list, read back from the device into the mirror, where the mapping
// screens read a group's tasks whether fetched or downloaded.

import type { GroupRef } from '#/state/actions';
import { queryAnswered } from '#/state/backend/reducer';
import { storePaths } from '#/state/remote';
import type { AppThunk } from '#/state/store';
import { offlineGroupsRemoved, offlineKey } from './downloads';
import { offlineStorage } from './offlineStorage';
import type { OfflineStorage } from './storedGroups';

/** Reads the group's stored tasks into the mirror; a download whose data is gone from the
 *  device is no longer offered, so the session fetches the tasks instead. */
export function loadStoredTasks(
  ref: GroupRef,
  storage: OfflineStorage = offlineStorage,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const key = offlineKey(ref.projectId, ref.groupId);
    const data = await storage.readGroup(key).catch(() => null);
    if (!data || data.tasks === undefined || data.tasks === null) {
      dispatch(offlineGroupsRemoved([key]));
      return;
    }
    dispatch(queryAnswered(storePaths.tasks(ref.projectId, ref.groupId), data.tasks, []));
  };
}

/** An image source drawn from the device where a download holds it (phones; browsers ask
 *  their service worker, so the source stays as it is). */
export function storedImageSource<S extends { uri?: string }>(
  source: S,
  storage: OfflineStorage = offlineStorage,
): S | { uri: string } {
  const stored = source.uri ? storage.imageUri(source.uri) : null;
  return stored ? { uri: stored } : source;
}
