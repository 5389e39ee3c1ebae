// The counting rules that follow a volunteer's result record, as pure steps over plain records.
// The local backend composes them in one synchronous step (./index.ts); the hosted triggers
// (functions/) compose them in database transactions. Neither holds a rule of its own.
import { inflateSync } from 'node:zlib';

import { LEGACY_TILES, projectTypeEntry } from '../../src/shared/common/projectTypes';

export type Tree = Record<string, unknown>;
/** Changes inside one record: slash path relative to the record → new value (null removes). */
export type FieldChanges = Record<string, unknown>;

export interface ResultIds {
  projectId: string;
  groupId: string;
  uid: string;
}

/** Where the records of one result live. */
export function recordPaths({ projectId, groupId, uid }: ResultIds) {
  return {
    project: `v2/projects/${projectId}`,
    groups: `v2/groups/${projectId}`,
    group: `v2/groups/${projectId}/${groupId}`,
    tasks: `v2/tasks/${projectId}/${groupId}`,
    profile: `v2/users/${uid}`,
  };
}

export function isTree(v: unknown): v is Tree {
  return typeof v === 'object' && v !== null;
}

export function child(v: unknown, key: string): unknown {
  return isTree(v) ? (v[key] ?? null) : null;
}

function present(v: unknown): boolean {
  return v !== null && v !== undefined;
}

/** Counters may arrive as decimal text; anything else counts as 0. */
export function toNumber(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim())) return Number(v);
  return 0;
}

/** Group bounds, zoom and sizes: integers, or their base-10 text. NaN when absent. */
function toInt(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : NaN;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return parseInt(v, 10);
  return NaN;
}

/** A copy of `record` with `changes` applied; the input is never modified. */
export function withChanges(record: unknown, changes: FieldChanges): unknown {
  let out = record;
  for (const [path, value] of Object.entries(changes)) {
    out = withValueAt(out, path.split('/').filter(Boolean), value);
  }
  return out;
}

function withValueAt(base: unknown, segs: string[], value: unknown): unknown {
  if (segs.length === 0) return value;
  const copy: Tree = isTree(base) ? { ...base } : {};
  const next = withValueAt(copy[segs[0]], segs.slice(1), value);
  if (present(next)) copy[segs[0]] = next;
  else delete copy[segs[0]];
  return Object.keys(copy).length ? copy : null;
}

// ---- which records count ----

const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?Z$/;

/**
 * A moment of the calendar as ISO 8601 UTC text: the pattern alone lets "2027-13-45T99:99:99Z"
 * or 30 February through, so the text must name the moment it parses to.
 */
export function isCalendarTime(text: unknown): text is string {
  if (typeof text !== 'string' || !ISO_TIME.test(text)) return false;
  const t = Date.parse(text);
  return !Number.isNaN(t) && new Date(t).toISOString().slice(0, 19) === text.slice(0, 19);
}

/** A whole record: both times real ISO moments, the end not before the start, and answers. */
function isCompleteRecord(record: unknown): boolean {
  const start = child(record, 'startTime');
  const end = child(record, 'endTime');
  if (!isCalendarTime(start) || !isCalendarTime(end)) return false;
  if (Date.parse(end) < Date.parse(start)) return false;
  return isTree(child(record, 'results'));
}

/** Project statuses whose results count: the two the missions list shows. */
const OPEN_STATUSES = new Set(['active', 'private_active']);

/**
 * Whether the project takes results from this user: it is open (not finished, not hidden), not
 * a tutorial (tutorial groups are practice), and a private project only from a member of its
 * team. `userTeam` is the `teamId` of the user's profile.
 */
export function acceptsResults(projectId: string, project: unknown, userTeam: unknown): boolean {
  const status = child(project, 'status');
  if (typeof status !== 'string' || !OPEN_STATUSES.has(status)) return false;
  if (projectId.includes('tutorial')) return false;
  if (status !== 'private_active') return true;
  const team = child(project, 'teamId');
  return typeof team === 'string' && team !== '' && userTeam === team;
}

/**
 * Whether a write makes a result that may count: a complete record where there were no answers
 * before. A record written again replaces the first one and counts no more; a removal never
 * takes anything back.
 */
export function isNewResult(before: unknown, after: unknown): boolean {
  return isCompleteRecord(after) && !isTree(child(before, 'results'));
}

function tileBounds(project: unknown, group: unknown) {
  // A project without a readable type is a tile project, as the app maps it.
  const type = toInt(child(project, 'projectType'));
  const rule = projectTypeEntry(Number.isNaN(type) ? LEGACY_TILES : type)?.taskIds;
  if (rule !== 'tileRectangle') return null;
  const b = {
    zoom: toInt(child(project, 'zoomLevel')),
    xMin: toInt(child(group, 'xMin')),
    xMax: toInt(child(group, 'xMax')),
    yMin: toInt(child(group, 'yMin')),
    yMax: toInt(child(group, 'yMax')),
  };
  return Object.values(b).some(Number.isNaN) ? null : b;
}

/** Tile groups name their tasks by their rectangle; every other group by its task records. */
export function needsTaskRecords(project: unknown, group: unknown): boolean {
  return isTree(group) && tileBounds(project, group) === null;
}

/** Task ids of a task list: records with `taskId`, or the footprint form (base64 of zlib JSON). */
function taskIdsOf(tasks: unknown): Set<string> {
  let list = tasks;
  if (typeof tasks === 'string') {
    try {
      list = JSON.parse(inflateSync(Buffer.from(tasks, 'base64')).toString('utf8'));
    } catch {
      return new Set();
    }
  }
  const ids = new Set<string>();
  if (isTree(list)) {
    for (const task of Object.values(list)) {
      const id = child(task, 'taskId');
      if (typeof id === 'string') ids.add(id);
    }
  }
  return ids;
}

function belongsTo(project: unknown, group: unknown, tasks: unknown): (taskId: string) => boolean {
  if (!isTree(project) || !isTree(group)) return () => false;
  const b = tileBounds(project, group);
  if (b) {
    return (taskId) => {
      const m = /^(\d+)-(\d+)-(\d+)$/.exec(taskId);
      if (!m || `${Number(m[1])}-${Number(m[2])}-${Number(m[3])}` !== taskId) return false;
      const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
      return z === b.zoom && x >= b.xMin && x <= b.xMax && y >= b.yMin && y <= b.yMax;
    };
  }
  const ids = taskIdsOf(tasks);
  return (taskId) => ids.has(taskId);
}

/** The answer codes of the project's type, from the registry of types (none for an unknown type). */
function answerCodesOf(project: unknown): readonly number[] {
  const type = toInt(child(project, 'projectType'));
  return projectTypeEntry(Number.isNaN(type) ? LEGACY_TILES : type)?.answerCodes ?? [];
}

/**
 * The answers of a record that count: an answer code of the project's type for a task of this group (tile groups:
 * an id zoom-x-y inside the group's rectangle at the project's zoom; others: an id of the
 * group's task records), never more than the group's `numberOfTasks`. 0 for a project or
 * group that does not exist.
 */
export function countedAnswers(
  record: unknown,
  project: unknown,
  group: unknown,
  tasks: unknown,
): number {
  const results = child(record, 'results');
  if (!isTree(results)) return 0;
  const belongs = belongsTo(project, group, tasks);
  const codes = answerCodesOf(project);
  let n = 0;
  for (const [taskId, answer] of Object.entries(results)) {
    if (typeof answer === 'number' && codes.includes(answer) && belongs(taskId)) n++;
  }
  const cap = toInt(child(group, 'numberOfTasks'));
  return Number.isNaN(cap) ? n : Math.min(n, Math.max(0, cap));
}

// ---- the steps ----

export interface Credit {
  changes: FieldChanges; // inside the profile
  firstOfProject: boolean;
}

/**
 * Credits a group to the volunteer's profile, or null when it is credited already: the group
 * is marked in `contributions`, the answers counted are added to the user's and the project's
 * task count, the group count goes up by one, and the project count on a first group there.
 */
export function creditUser(profile: unknown, ids: ResultIds, tasks: number): Credit | null {
  const contributions = child(child(profile, 'contributions'), ids.projectId);
  if (present(child(contributions, ids.groupId))) return null;
  const firstOfProject = !present(contributions);
  const inProject = `contributions/${ids.projectId}`;
  const changes: FieldChanges = {
    [`${inProject}/${ids.groupId}`]: true,
    [`${inProject}/taskContributionCount`]:
      toNumber(child(contributions, 'taskContributionCount')) + tasks,
    taskContributionCount: toNumber(child(profile, 'taskContributionCount')) + tasks,
    groupContributionCount: toNumber(child(profile, 'groupContributionCount')) + 1,
  };
  if (firstOfProject) {
    changes.projectContributionCount = toNumber(child(profile, 'projectContributionCount')) + 1;
  }
  return { changes, firstOfProject };
}

/** A verification done: the group's `requiredCount` one lower, or null when it is at 0 already. */
export function loweredRequiredCount(count: unknown): number | null {
  const required = toNumber(count);
  return required > 0 ? Math.max(0, required - 1) : null;
}

/** Whether the project still lacks the totals its progress is computed from. */
export function needsTotals(project: unknown): boolean {
  return isTree(project) && !present(child(project, 'requiredResults'));
}

/** What a project's groups still require, the starting point of its totals. */
export function remainingRequired(groups: unknown): number {
  if (!isTree(groups)) return 0;
  let sum = 0;
  for (const group of Object.values(groups)) {
    sum += Math.max(0, toNumber(child(group, 'requiredCount')));
  }
  return sum;
}

export interface ProjectStep {
  verified: boolean; // the result lowered its group's requiredCount
  firstOfProject: boolean; // a new contributor
  remaining: number; // remainingRequired() before this result, used when the totals are missing
}

/**
 * Changes to the project record: `progress` is the percentage of required verifications
 * done, min(100, `resultCount` / `requiredResults` × 100) with two decimals, and
 * `contributorCount` grows with each new contributor. A project without the two totals gets
 * them now: what its groups still require plus what is done already, which is `resultCount`
 * when present, else what a seeded `progress` implies, so a displayed progress carries on.
 */
export function projectChanges(project: unknown, step: ProjectStep): FieldChanges {
  if (!isTree(project)) return {};
  const changes: FieldChanges = {};
  let required: number;
  let done: number;
  if (needsTotals(project)) {
    const storedDone = child(project, 'resultCount');
    done = 0;
    if (present(storedDone)) {
      done = toNumber(storedDone);
    } else {
      const p = toNumber(child(project, 'progress'));
      if (p > 0 && p < 100) done = Math.round((step.remaining * p) / (100 - p));
    }
    required = step.remaining + done;
    changes.requiredResults = required;
    changes.resultCount = done;
  } else {
    required = toNumber(child(project, 'requiredResults'));
    done = toNumber(child(project, 'resultCount'));
  }
  if (step.verified) {
    done += 1;
    changes.resultCount = done;
  }
  if (required > 0) {
    changes.progress = Math.round(Math.min(100, (done / required) * 100) * 100) / 100;
  }
  if (step.firstOfProject) {
    changes.contributorCount = toNumber(child(project, 'contributorCount')) + 1;
  }
  return changes;
}
