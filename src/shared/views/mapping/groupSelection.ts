// Which records a mapping screen fetches, and which fetched group it gets. Pure: no React, no
// react-native, so node integration tests run the same choice as the screens.

import { isRecord, own } from '#/common/records';
import type { BackendQuery } from '#/state/backend/types';
import { readyDownloads, type OfflineDownload, type OfflineState } from '#/state/offline/downloads';
import { heldGroupIds, type OutboxState } from '#/state/outbox';
import { groupsQuery, isValidKey, tutorialGroupQuery, tutorialProjectQuery } from '#/state/remote';
import { groupsInProgress } from '#/state/selectors';

/** A group record as stored under v2/groups/<projectId>/<groupId>. */
export type GroupRecord = {
  groupId?: string;
  projectId?: string;
  requiredCount?: number;
  numberOfTasks?: number;
  xMin?: number | string;
  xMax?: number | string;
  yMin?: number | string;
  yMax?: number | string;
  tasks?: unknown;
} & Record<string, unknown>;

/** The project record handed to a mapping screen as its `project` navigation parameter. */
export type ProjectParam = { projectId?: string; tutorialId?: string } & Record<string, unknown>;

export interface GroupSelectionProps<Nav = unknown> {
  /** Navigation parameter `project`. */
  project?: ProjectParam | null;
  /** Navigation parameter `tutorial`; false when absent. */
  tutorial?: boolean;
  /** The tutorial project's id; the project record's `tutorialId` when left out. */
  tutorialId?: string | null;
  /** Uniform in [0, 1), drawn once per visit of the screen. */
  randomSeed: number;
  navigation?: Nav;
  /** No connection: only a downloaded group can be mapped (its imagery is on the device). */
  offline?: boolean;
  /** The group the screen shows: once started it stays chosen when the connection goes, its
   *  tasks and imagery having come already. */
  onScreen?: string;
}

/** The slice of the store the choice reads; the app's RootState fits it. */
export interface SelectionState<R = unknown> {
  backend: {
    data: Record<string, unknown>;
    profile: Record<string, unknown>;
    auth?: { uid?: string };
  };
  results: R;
  /** Finished groups waiting to be sent: mapped already, though not yet in the profile. */
  outbox?: OutboxState;
  /** Groups downloaded for offline mapping. */
  offline?: OfflineState;
}

export interface GroupSelection<Nav = unknown, R = unknown> {
  group?: GroupRecord;
  /** The chosen group's ids as it was fetched: the key it is stored under ... */
  groupId?: string;
  /** The chosen group was downloaded for offline mapping: its tasks and imagery are on the
   *  device. */
  downloaded?: boolean;
  /** ... and the project (or tutorial project) it was fetched for. */
  groupProjectId?: string;
  /** A group in progress on the device that is not among the fetched ones: fetch it alone. */
  resumeFetch?: string;
  /** Groups in progress on the device that can never be offered again (sent already, or gone
   *  from the database), space-separated: their answers are dropped. */
  gone?: string;
  exampleImage1?: string;
  exampleImage2?: string;
  /** The tutorial's `screens` (a list; a record with numeric keys if the database sent one). */
  screens: unknown[] | Record<string, unknown> | null;
  results: R;
  tutorial: boolean;
  navigation?: Nav;
}

/**
 * The tutorial's id: the explicit one, else the screen's property, else the project record's own
 * field (what the outer wrapper would have passed), so a screen that omits the property still
 * finds its tutorial.
 */
export function tutorialIdOf(
  props: Pick<GroupSelectionProps, 'project' | 'tutorialId'>,
  explicit?: string | null,
): string | null | undefined {
  return explicit ?? props.tutorialId ?? props.project?.tutorialId;
}

/**
 * Fetch-once queries for a mapping screen: the tutorial project and its top group in a tutorial,
 * else the project's 15 top-ranked groups; none without a usable id.
 */
export function groupQueries(
  props: GroupSelectionProps,
  explicitTutorialId?: string | null,
): BackendQuery[] {
  if (props.tutorial === true) {
    const tutorialId = tutorialIdOf(props, explicitTutorialId);
    if (!isValidKey(tutorialId)) return [];
    return [tutorialProjectQuery(tutorialId), tutorialGroupQuery(tutorialId)];
  }
  const projectId = props.project?.projectId;
  if (!isValidKey(projectId)) return [];
  return [groupsQuery(projectId)];
}

/** Ids of fetched groups the user has not contributed to (nor finished, `waiting` to be sent)
 *  yet, in stored order. */
export function candidateGroupIds(
  groups: unknown,
  contributed: unknown,
  waiting: string[] = [],
): string[] {
  if (!isRecord(groups)) return [];
  return Object.keys(groups).filter(
    (id) =>
      isRecord(groups[id]) &&
      !(isRecord(contributed) && Object.prototype.hasOwnProperty.call(contributed, id)) &&
      !waiting.includes(id),
  );
}

/** candidates[floor(seed × n)]; a seed outside [0, 1) is clamped so a pick always lands. */
export function pickCandidate(candidates: string[], randomSeed: number): string | undefined {
  const n = candidates.length;
  if (n === 0) return undefined;
  const seed = Number.isFinite(randomSeed) ? randomSeed : 0;
  const index = Math.min(n - 1, Math.max(0, Math.floor(seed * n)));
  return candidates[index];
}

/**
 * What the mapping screen renders, from the store and its properties. `exclude` lists groups
 * the screen has finished in this visit. In real mapping a group in progress whose answers are
 * on the device comes first, the latest started.
 */
export function chooseGroup<Nav, R>(
  state: SelectionState<R>,
  props: GroupSelectionProps<Nav>,
  explicitTutorialId?: string | null,
  exclude: readonly string[] = [],
): GroupSelection<Nav, R> {
  // Offline, the group on screen stays once it has started (a screen drawn ahead has not).
  if (props.offline === true && props.onScreen !== undefined) {
    const online = { ...props, offline: false, onScreen: undefined };
    const anyhow = chooseGroup(state, online, explicitTutorialId, exclude);
    const started = isRecord(own(own(state.results, anyhow.groupProjectId ?? ''), props.onScreen));
    if (started && anyhow.groupId === props.onScreen) return anyhow;
  }
  const tutorial = props.tutorial === true;
  const projectId = props.project?.projectId;
  const out: GroupSelection<Nav, R> = {
    screens: null,
    results: state.results,
    tutorial,
    navigation: props.navigation,
  };

  const key = tutorial ? tutorialIdOf(props, explicitTutorialId) : projectId;
  if (typeof key !== 'string' || key === '') return out;
  const entry = own(own(state.backend.data, tutorial ? 'tutorial' : 'projects'), key);
  // The account's downloads of this project, offered before the fetched groups (also online,
  // so a download is not wasted); without a connection they are all there is.
  const downloads =
    !tutorial && state.offline && state.backend.auth
      ? readyDownloads({ offline: state.offline, backend: { auth: state.backend.auth } }, key)
      : [];
  if (!isRecord(entry) && downloads.length === 0) return out;
  // Offline, tutorials (never downloaded) and fetched groups would show broken imagery.
  if (props.offline === true && (tutorial || downloads.length === 0)) return out;

  if (tutorial && isRecord(entry)) {
    const { exampleImage1, exampleImage2, screens } = entry;
    if (typeof exampleImage1 === 'string') out.exampleImage1 = exampleImage1;
    if (typeof exampleImage2 === 'string') out.exampleImage2 = exampleImage2;
    out.screens = isRecord(screens) ? screens : null;
  }

  // Contributions are always those of the real project, also while its tutorial runs.
  const contributed =
    typeof projectId === 'string'
      ? own(own(state.backend.profile, 'contributions'), projectId)
      : undefined;
  // Groups whose record waits in the outbox, to be sent or refused: mapped already.
  const held =
    !tutorial && state.outbox && state.backend.auth
      ? heldGroupIds({ outbox: state.outbox, backend: { auth: state.backend.auth } }, key)
      : [];
  const groups = withDownloads(own(entry, 'groups'), downloads);
  const candidates = candidateGroupIds(groups, contributed, [...held, ...exclude]);
  const downloaded = new Set(downloads.map((d) => d.groupId));
  const offline = candidates.filter((id) => downloaded.has(id));
  const found = tutorial
    ? NO_RESUMPTION
    : resumption(state.results, key, groups, contributed, held);
  // Offline, a group in progress comes back only where it was downloaded.
  const resume =
    props.offline === true
      ? {
          gone: found.gone,
          id: found.id !== undefined && downloaded.has(found.id) ? found.id : undefined,
        }
      : found;
  const chosen =
    resume.id ??
    pickCandidate(
      offline.length > 0 || props.offline === true ? offline : candidates,
      props.randomSeed,
    );
  if (resume.fetch !== undefined) out.resumeFetch = resume.fetch;
  if (resume.gone.length > 0) out.gone = resume.gone.join(' ');
  if (chosen !== undefined) {
    out.group = own(groups, chosen) as GroupRecord;
    out.groupId = chosen;
    out.groupProjectId = key;
    if (downloaded.has(chosen)) out.downloaded = true;
  }
  return out;
}

/**
 * The fetched groups with the downloaded ones among them: a downloaded group's record as it
 * was downloaded, under what the mirror holds of it now (a fresher record, its tasks read back).
 */
function withDownloads(fetched: unknown, downloads: readonly OfflineDownload[]): unknown {
  if (downloads.length === 0) return fetched;
  const groups: Record<string, unknown> = isRecord(fetched) ? { ...fetched } : {};
  for (const d of downloads) groups[d.groupId] = mergedRecord(d.group, own(fetched, d.groupId));
  return groups;
}

// The same record for the same parts: a new record would start the group again (the session
// starts every new record) and draw the screen again at every change of the store.
const merged = new WeakMap<object, { now: Record<string, unknown>; record: GroupRecord }>();

function mergedRecord(downloaded: Record<string, unknown>, now: unknown): GroupRecord {
  if (!isRecord(now)) return downloaded;
  const hit = merged.get(downloaded);
  if (hit?.now === now) return hit.record;
  const record = { ...downloaded, ...now };
  merged.set(downloaded, { now, record });
  return record;
}

interface Resumption {
  id?: string;
  fetch?: string;
  gone: string[];
}

const NO_RESUMPTION: Resumption = { gone: [] };

/**
 * Which group in progress on the device is offered again: the latest started one that is
 * neither sent (contributed) nor waiting in the outbox, once the groups have been fetched.
 * `fetch` names it while its record is not among them; those already sent, or whose record is
 * gone from the database, are `gone`.
 */
function resumption(
  results: unknown,
  projectId: string,
  groups: unknown,
  contributed: unknown,
  held: readonly string[],
): Resumption {
  const out: Resumption = { gone: [] };
  if (!isRecord(groups)) return out;
  const inProgress = groupsInProgress(results as Parameters<typeof groupsInProgress>[0], projectId);
  for (const id of inProgress) {
    if (held.includes(id)) continue;
    const stored = Object.prototype.hasOwnProperty.call(groups, id) ? groups[id] : undefined;
    if (own(contributed, id) !== undefined || stored === null) out.gone.push(id);
    else if (out.id === undefined && out.fetch === undefined) {
      if (isRecord(stored)) out.id = id;
      else if (isValidKey(id)) out.fetch = id;
    }
  }
  return out;
}
