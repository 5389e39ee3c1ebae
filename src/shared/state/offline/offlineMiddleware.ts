// Keeps the device's downloads in step with the store: the files of downloads that leave (an
// acknowledged group, a sign-out, a deleted account) are removed, `DB.offlineGroups` lists the
// signed-in account's unmapped downloads, and at start whatever an interrupted download left is
// swept away.
import type { Middleware } from '@reduxjs/toolkit';
import { REHYDRATE } from 'redux-persist';

import { DB } from '#/common/db';
import { connectionChanged } from '#/state/backend/reducer';
import { setConnected } from './connection';
import {
  downloadsLeaving,
  offlineGroupsRemoved,
  readyDownloads,
  type OfflineState,
} from './downloads';
import type { OfflineStorage } from './storedGroups';

interface OfflineRoot {
  offline: OfflineState;
  backend: { auth: { uid?: string } };
}

export interface OfflineOptions {
  storage: OfflineStorage;
  report?: (message: string, error: unknown) => void;
}

let swept: Promise<void> = Promise.resolve();

/** Resolves once the start's sweep is over: a download starts only then, so the sweep never
 *  takes the images of a download under way. */
export const offlineStorageReady = (): Promise<void> => swept;

export function createOfflineMiddleware({
  storage,
  report = () => {},
}: OfflineOptions): Middleware {
  return (api) => {
    const state = () => api.getState() as OfflineRoot;
    let listed = '';
    const list = () => {
      const keys = readyDownloads(state()).map((d) => d.key);
      const signature = keys.join('\n');
      if (signature === listed) return;
      listed = signature;
      DB.offlineGroups = keys;
    };
    const keptKeys = () => Object.keys(state().offline.downloads);

    return (next) => (action) => {
      const leaving = downloadsLeaving(state().offline, action);
      const result = next(action);
      if (leaving.length > 0) {
        api.dispatch(offlineGroupsRemoved(leaving));
        storage
          .remove(leaving, keptKeys())
          .catch((error: unknown) => report('offline: could not remove downloads', error));
      }
      if (connectionChanged.match(action)) setConnected(action.payload.connected);
      if ((action as { type?: unknown }).type === REHYDRATE) {
        swept = storage
          .sweep(keptKeys())
          .catch((error: unknown) => report('offline: could not sweep the downloads', error));
      }
      list();
      return result;
    };
  };
}
