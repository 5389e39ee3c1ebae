// "Remove downloads": every download taken off the device, with whatever an interrupted one
// left; the project views offer their download again.

import { offlineGroupsRemoved } from '#/state/offline/downloads';
import { offlineStorage } from '#/state/offline/offlineStorage';
import type { OfflineStorage } from '#/state/offline/storedGroups';
import type { AppThunk } from '#/state/store';
import { forgetDownloads } from './downloadProgress';

export function removeAllDownloads(
  storage: OfflineStorage = offlineStorage,
): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const keys = Object.keys(getState().offline.downloads);
    if (keys.length > 0) dispatch(offlineGroupsRemoved(keys));
    const running = forgetDownloads();
    await storage.remove(keys, []);
    // A download under way keeps what it has stored so far.
    if (!running) await storage.sweep(Object.keys(getState().offline.downloads));
  };
}
