// The download of each project under way or last ended, outside the store: it is view state,
// kept while the volunteer leaves the project view and comes back, never saved.

import { useCallback, useSyncExternalStore } from 'react';

import { settings } from '#/common/settings';
import { captureMessage } from '#/state/backend/crashReporting';
import { useAppDispatch } from '#/state/hooks';
import { offlineStorage } from '#/state/offline/offlineStorage';
import type { AppDispatch } from '#/state/store';
import { downloadGroups, type DownloadOutcome } from './downloadGroups';
import type { GroupImageryInput } from './imageryTypes';

export type DownloadStatus =
  | { state: 'idle' }
  | { state: 'running' | 'failed'; done: number; total: number }
  | { state: DownloadOutcome };

const IDLE: DownloadStatus = { state: 'idle' };
const statuses = new Map<string, DownloadStatus>();
const listeners = new Set<() => void>();

function set(projectId: string, status: DownloadStatus): void {
  statuses.set(projectId, status);
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/** Forgets how the downloads ended (their groups were removed); true while one is under way. */
export function forgetDownloads(): boolean {
  const running = [...statuses.values()].some((s) => s.state === 'running');
  for (const [projectId, status] of statuses)
    if (status.state !== 'running') statuses.delete(projectId);
  for (const listener of listeners) listener();
  return running;
}

/** Starts the project's download unless one is under way. */
export function startDownload(
  dispatch: AppDispatch,
  projectId: string,
  window: GroupImageryInput['window'],
): void {
  if (statuses.get(projectId)?.state === 'running') return;
  let progress = { done: 0, total: 0 };
  let ended = false;
  set(projectId, { state: 'running', ...progress });
  dispatch(
    downloadGroups({
      projectId,
      count: settings.offlineGroupCount,
      cap: settings.offlineStorageMb * 1_000_000,
      window,
      storage: offlineStorage,
      onProgress: (done, total) => {
        // Once it has ended, the download says so whatever a late image reports.
        if (ended) return;
        progress = { done, total };
        set(projectId, { state: 'running', ...progress });
      },
    }),
  ).then(
    (outcome) => {
      ended = true;
      set(projectId, { state: outcome });
    },
    (error: unknown) => {
      ended = true;
      captureMessage(`offline: a download stopped: ${String(error)}`, 'warning');
      set(projectId, { state: 'failed', ...progress });
    },
  );
}

/** The project's download as it stands, and the function that starts it (again). */
export function useOfflineDownload(
  projectId: string | undefined,
  window: GroupImageryInput['window'],
): [DownloadStatus, () => void] {
  const dispatch = useAppDispatch();
  const status = useSyncExternalStore(subscribe, () =>
    projectId ? (statuses.get(projectId) ?? IDLE) : IDLE,
  );
  const { width, imageryHeight } = window;
  const start = useCallback(() => {
    if (projectId) startDownload(dispatch, projectId, { width, imageryHeight });
  }, [dispatch, projectId, width, imageryHeight]);
  return [status, start];
}
