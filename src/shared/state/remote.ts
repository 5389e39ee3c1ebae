// Every database path and query the app uses, with the store path where each answer lands.
// Screens build their queries here instead of spelling paths themselves. Pure: no react-native.

import { getSqKmForZoomLevelPerTile } from '#/common/levels';
import type { BackendQuery } from './backend/types';

/** Thrown when an id would not address a single database key (empty, or holding / . # $ [ ]). */
export class InvalidKeyError extends Error {
  constructor(key: unknown) {
    super(`Not a valid database key: ${JSON.stringify(key)}`);
    this.name = 'InvalidKeyError';
  }
}

const FORBIDDEN_KEY_CHARS = /[/.#$[\]\u0000-\u001f\u007f]/;

/** Whether a value can be used as one path segment, so no id from the data can reach another path. */
export function isValidKey(key: unknown): key is string {
  return typeof key === 'string' && key.length > 0 && !FORBIDDEN_KEY_CHARS.test(key);
}

function seg(key: unknown): string {
  if (!isValidKey(key)) throw new InvalidKeyError(key);
  return key;
}

/** Database paths. Builders throw InvalidKeyError for ids that are not single keys. */
export const paths = {
  projects: 'v2/projects',
  project: (projectId: string) => `v2/projects/${seg(projectId)}`,
  groups: (projectId: string) => `v2/groups/${seg(projectId)}`,
  group: (projectId: string, groupId: string) => `v2/groups/${seg(projectId)}/${seg(groupId)}`,
  tasks: (projectId: string, groupId: string) => `v2/tasks/${seg(projectId)}/${seg(groupId)}`,
  /** The user's result record of a group; the path ends with a slash. */
  result: (projectId: string, groupId: string, uid: string) =>
    `v2/results/${seg(projectId)}/${seg(groupId)}/${seg(uid)}/`,
  profile: (uid: string) => `v2/users/${seg(uid)}`,
  teamName: (teamId: string) => `v2/teams/${seg(teamId)}/teamName`,
  announcement: 'v2/announcement',
  legacyUser: (uid: string) => `users/${seg(uid)}`,
};

/** Store paths (under backend.data, and keys of backend.ordered) where query answers land. */
export const storePaths = {
  projects: 'projects',
  announcement: 'announcement',
  teamName: 'teamName',
  /** A project record fetched by its id. */
  project: (projectId: string) => `project/${seg(projectId)}`,
  groups: (projectId: string) => `projects/${seg(projectId)}/groups`,
  group: (projectId: string, groupId: string) =>
    `projects/${seg(projectId)}/groups/${seg(groupId)}`,
  tutorial: (tutorialId: string) => `tutorial/${seg(tutorialId)}`,
  tutorialGroups: (tutorialId: string) => `tutorial/${seg(tutorialId)}/groups`,
  /** Tasks are stored inside the mirrored group record, under `tutorial` for tutorial groups. */
  tasks: (projectId: string, groupId: string, tutorial = false) =>
    `${tutorial ? 'tutorial' : 'projects'}/${seg(projectId)}/groups/${seg(groupId)}/tasks`,
};

export const PROJECTS_LIMIT = 20;
export const GROUPS_LIMIT = 15;
export const TUTORIAL_GROUPS_LIMIT = 1;

type Kind = BackendQuery['kind'];

/**
 * The missions list: the first 20 active projects for a user without a team, or the first 20
 * projects of the user's team. The list is fetched once and watched while focused, so the
 * caller picks the kind.
 */
export function projectsQuery(
  teamId: string | null | undefined,
  kind: Kind = 'once',
): BackendQuery {
  const inTeam = typeof teamId === 'string' && teamId !== '';
  return {
    kind,
    path: paths.projects,
    storeAs: storePaths.projects,
    orderByChild: inTeam ? 'teamId' : 'status',
    equalTo: inTeam ? teamId : 'active',
    limitToFirst: PROJECTS_LIMIT,
  };
}

/** The announcement record {text, url}: its last two children by key. */
export function announcementQuery(kind: Kind = 'watched'): BackendQuery {
  return {
    kind,
    path: paths.announcement,
    storeAs: storePaths.announcement,
    orderByKey: true,
    limitToLast: 2,
  };
}

export function teamNameQuery(teamId: string): BackendQuery {
  return { kind: 'once', path: paths.teamName(teamId), storeAs: storePaths.teamName };
}

/** One project's record, for a screen opened by the project's id. */
export function projectQuery(projectId: string): BackendQuery {
  return { kind: 'once', path: paths.project(projectId), storeAs: storePaths.project(projectId) };
}

/** The 15 groups of a project with the highest requiredCount. */
export function groupsQuery(projectId: string): BackendQuery {
  return {
    kind: 'once',
    path: paths.groups(projectId),
    storeAs: storePaths.groups(projectId),
    orderByChild: 'requiredCount',
    limitToLast: GROUPS_LIMIT,
  };
}

/** One group of a project, stored among its fetched groups: a group in progress on the device
 *  that is no longer among the top-ranked ones. */
export function groupQuery(projectId: string, groupId: string): BackendQuery {
  return {
    kind: 'once',
    path: paths.group(projectId, groupId),
    storeAs: storePaths.group(projectId, groupId),
  };
}

export function tutorialProjectQuery(tutorialId: string): BackendQuery {
  return {
    kind: 'once',
    path: paths.project(tutorialId),
    storeAs: storePaths.tutorial(tutorialId),
  };
}

/** The tutorial's one sample group: the one with the highest requiredCount. */
export function tutorialGroupQuery(tutorialId: string): BackendQuery {
  return {
    kind: 'once',
    path: paths.groups(tutorialId),
    storeAs: storePaths.tutorialGroups(tutorialId),
    orderByChild: 'requiredCount',
    limitToLast: TUTORIAL_GROUPS_LIMIT,
  };
}

/** A group's task list, stored inside the mirrored group record. */
export function tasksQuery(projectId: string, groupId: string, tutorial = false): BackendQuery {
  return {
    kind: 'once',
    path: paths.tasks(projectId, groupId),
    storeAs: storePaths.tasks(projectId, groupId, tutorial),
  };
}

/**
 * Reads a number the database may hold as decimal text, base 10 (so "08" is 8, never octal).
 * Numbers are cut towards zero. Text is read like parseInt: leading digits count, so "12px"
 * is 12. Text without leading digits, and anything that is neither a number nor text
 * (missing, null, booleans, records), gives NaN, which callers treat as "no value".
 */
export function toInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value === 'string') return parseInt(value, 10);
  return NaN;
}

const LEGACY_SQ_KM_PER_TASK = getSqKmForZoomLevelPerTile(18);

/**
 * Task count of a profile migrated from the old app, whose `distance` was the area mapped in
 * square kilometres: one task per zoom-18 tile, cut towards zero. A missing or unreadable
 * distance counts as 0 so no unreadable number is written to the profile.
 */
export function taskCountFromLegacyDistance(distance: unknown): number {
  const d = typeof distance === 'string' ? parseFloat(distance) : distance;
  if (typeof d !== 'number' || !Number.isFinite(d)) return 0;
  return Math.trunc(d / LEGACY_SQ_KM_PER_TASK);
}
