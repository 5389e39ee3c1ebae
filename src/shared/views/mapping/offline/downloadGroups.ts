// "Download for offline mapping": a few groups of a project, each with its task list and every
// image the volunteer will see, stored on the device. A group counts as downloaded only once all
// of it is there, so a download stopped half-way never offers a half group; what it stored is
// kept for the next try (nothing is fetched twice) or swept at the next start.

import { isRecord, own } from '#/common/records';
import { projectTypeEntry } from '#/common/projectTypes';
import { heldGroupIds } from '#/state/outbox';
import {
  evictionFor,
  offlineGroupSaved,
  offlineGroupsRemoved,
  offlineKey,
  readyDownloads,
} from '#/state/offline/downloads';
import { isConnected, onConnectionChange } from '#/state/offline/connection';
import { offlineStorageReady } from '#/state/offline/offlineMiddleware';
import type { ImageSource, OfflineStorage } from '#/state/offline/storedGroups';
import { groupsQuery, paths, toInt } from '#/state/remote';
import { projectRecordOf } from '#/state/selectors';
import type { AppThunk } from '#/state/store';
import { parseUrlIfItContainsCredentials } from '#/views/mapping/tile/tileCredentials';
import { GROUP_IMAGERY } from './groupImagery';
import type { GroupImageryInput } from './imageryTypes';

export interface DownloadOptions {
  projectId: string;
  /** How many groups of the project to keep ready. */
  count: number;
  /** The space all downloads may take, in bytes. */
  cap: number;
  window: GroupImageryInput['window'];
  storage: OfflineStorage;
  onProgress?: (done: number, total: number) => void;
  now?: () => number;
}

/** `done`: the groups are on the device; `nothingLeft`: the project has no more to offer;
 *  `noSpace`: the space set aside cannot hold another group. */
export type DownloadOutcome = 'done' | 'nothingLeft' | 'noSpace';

/** Images fetched at once. */
const PARALLEL = 4;

/** Runs `run` on the items, PARALLEL at a time; once one fails (or `halted()`), no more start. */
async function eachInTurn<T>(
  items: readonly T[],
  run: (item: T) => Promise<void>,
  halted: () => boolean,
) {
  let next = 0;
  let failed = false;
  const lane = async () => {
    while (next < items.length && !failed && !halted()) {
      try {
        await run(items[next++]);
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL, items.length) }, lane));
}

/** An image that has not been stored within this long stops the download, to be retried. */
const IMAGE_TIMEOUT_MS = 30_000;

/** Rejects once the connection goes (at once if it is gone), or once an image has taken too
 *  long: a fetch in flight as the connection goes may not settle for a long while, and the
 *  volunteer should see the download stopped now. `alive()` restarts the clock. */
function watchdog(): { stopped: Promise<never>; alive: () => void; stop: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fail: (error: Error) => void = () => {};
  const stopped = new Promise<never>((_resolve, reject) => (fail = reject));
  // Only the races below read it.
  stopped.catch(() => {});
  const check = () => {
    if (isConnected() === false) fail(new Error('The connection went during the download'));
  };
  const alive = () => {
    clearTimeout(timer);
    timer = setTimeout(() => fail(new Error('An image took too long')), IMAGE_TIMEOUT_MS);
  };
  const unsubscribe = onConnectionChange(check);
  check();
  alive();
  return {
    stopped,
    alive,
    stop: () => {
      clearTimeout(timer);
      unsubscribe();
    },
  };
}

interface Planned {
  key: string;
  group: GroupImageryInput['group'];
  tasks: unknown;
  /** By the address the screens draw, with the headers it is fetched with. */
  sources: Map<string, ImageSource>;
}

export function downloadGroups(options: DownloadOptions): AppThunk<Promise<DownloadOutcome>> {
  const { projectId, count, cap, window, storage } = options;
  const now = options.now ?? Date.now;
  return async (dispatch, getState, getBackend) => {
    await offlineStorageReady();
    const backend = getBackend();
    const uid = getState().backend.auth.uid;
    if (!uid) throw new Error('Not signed in');
    const project =
      projectRecordOf(getState().backend.data, projectId) ??
      ((await backend.readOnce(paths.project(projectId))) as Record<string, unknown> | null);
    const type = isRecord(project) ? projectTypeEntry(project.projectType ?? 1) : undefined;
    if (!isRecord(project) || !type) throw new Error('No such project');

    await backend.fetchOnce(groupsQuery(projectId));
    const state = getState();
    const need = count - readyDownloads(state, projectId).length;
    if (need <= 0) return 'done';
    const fetched = own(own(own(state.backend.data, 'projects'), projectId), 'groups');
    const groups: Record<string, unknown> = isRecord(fetched) ? fetched : {};
    const contributed = own(own(state.backend.profile, 'contributions'), projectId);
    const held = heldGroupIds(state, projectId);
    // The groups most needed first, as the database ranks them.
    const ids = Object.keys(groups)
      .filter(
        (id) =>
          isRecord(groups[id]) &&
          own(contributed, id) === undefined &&
          !held.includes(id) &&
          !(offlineKey(projectId, id) in state.offline.downloads),
      )
      .sort(
        (a, b) => toInt(own(groups[b], 'requiredCount')) - toInt(own(groups[a], 'requiredCount')),
      )
      .slice(0, need);
    if (ids.length === 0) return 'nothingLeft';

    const imagery = GROUP_IMAGERY[type.screen as keyof typeof GROUP_IMAGERY];
    const planned: Planned[] = [];
    for (const groupId of ids) {
      const { tasks: _inRecord, ...record } = groups[groupId] as Record<string, unknown>;
      const group = { ...record, groupId, projectId };
      const tasks =
        type.taskIds === 'taskRecords'
          ? await backend.readOnce(paths.tasks(projectId, groupId))
          : undefined;
      const sources = new Map<string, ImageSource>();
      for (const url of imagery({ project, group, tasks, window })) {
        if (url === '') continue;
        const source = parseUrlIfItContainsCredentials(url);
        sources.set(source.uri, source);
      }
      planned.push({ key: offlineKey(projectId, groupId), group, tasks, sources });
    }

    const total = planned.reduce((n, p) => n + p.sources.size + 1, 0);
    let done = 0;
    const step = () => options.onProgress?.((done += 1), total);
    options.onProgress?.(0, total);
    const kept = new Set<string>();
    for (const p of planned) {
      let bytes = 0;
      const watch = watchdog();
      let over = false;
      try {
        const stored = eachInTurn(
          [...p.sources.values()],
          async (source) => {
            const size = await storage.saveImage(source);
            // An image that comes after the download stopped tells nothing any more.
            if (over) return;
            bytes += size;
            watch.alive();
            step();
          },
          () => over,
        );
        await Promise.race([stored, watch.stopped]);
      } finally {
        over = true;
        watch.stop();
      }
      const images = [...p.sources.keys()];
      bytes += await storage.saveGroup(p.key, { tasks: p.tasks, images });
      step();

      // Room for it: mapped downloads go first, then the oldest; never this run's own.
      kept.add(p.key);
      const all = Object.values(getState().offline.downloads);
      const evicted = evictionFor(all, cap, bytes, kept);
      const others = all.map((d) => d.key).filter((k) => !(evicted ?? []).includes(k));
      if (evicted === null) {
        await storage.remove([p.key], others);
        return 'noSpace';
      }
      // Signed out meanwhile: the group is not this account's to keep.
      if (getState().backend.auth.uid !== uid) {
        await storage.remove([p.key], others);
        throw new Error('Signed out during the download');
      }
      if (evicted.length > 0) {
        dispatch(offlineGroupsRemoved(evicted));
        await storage.remove(evicted, [...others, p.key]);
      }
      dispatch(
        offlineGroupSaved({
          key: p.key,
          uid,
          projectId,
          groupId: p.group.groupId,
          group: p.group,
          bytes,
          savedAt: now(),
          used: false,
        }),
      );
    }
    return 'done';
  };
}
