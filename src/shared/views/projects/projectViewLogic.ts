// What the project view computes from its project record and the user's profile, and which
// mapping screen its buttons open. Pure: no React, no react-native.

import { own } from '#/common/records';
import {
  hasSeenTutorialOf,
  LEGACY_TILES,
  projectTypeEntry,
  projectTypeOf,
  type MappingScreenName,
} from '#/common/projectTypes';
import type { MappingParams } from '#/views/app/navigation';
import { isValidKey, toInt } from '#/state/remote';
import type { ProjectRecord } from './missions';

export interface Quota {
  /** Whether the project limits the tasks per user, so the progress box shows. */
  limited: boolean;
  /** done ÷ max, at most 1; 0 without a limit. */
  share: number;
  /** The whole part of 100 × share. */
  percent: number;
  /** False once the user has done the allowed number of tasks. */
  open: boolean;
}

/** The user's task count in a project, from the profile's `contributions`; 0 when absent. */
export function tasksDoneInProject(profile: unknown, projectId: unknown): number {
  if (typeof projectId !== 'string') return 0;
  const count = own(own(own(profile, 'contributions'), projectId), 'taskContributionCount');
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

/** The per-user quota of a project; a `maxTasksPerUser` of 0, empty or unreadable sets none. */
export function userQuota(project: ProjectRecord, done: number): Quota {
  const max = toInt(project.maxTasksPerUser);
  if (!Number.isFinite(max) || max <= 0) {
    return { limited: false, share: 0, percent: 0, open: true };
  }
  const share = Math.min(done / max, 1);
  return { limited: true, share, percent: Math.floor(100 * share), open: done < max };
}

/** The description's lines: the stored text marks each line break as a backslash and "n". */
export function descriptionLines(details: unknown): string {
  return typeof details === 'string' ? details.split('\\n').join('\n') : '';
}

/**
 * Whether "Map now" runs the tutorial first: for a type whose rule says so, the project carries
 * a `maxTasksPerUser` field (whatever its value) and the user has not completed the tutorial of
 * its type.
 */
export function tutorialFirst(
  project: ProjectRecord,
  projectType: number,
  hasSeenTutorial: readonly boolean[] | undefined,
): boolean {
  if (projectTypeEntry(projectType)?.tutorialFirst !== 'whenLimited') return false;
  if (!Object.prototype.hasOwnProperty.call(project, 'maxTasksPerUser')) return false;
  return !hasSeenTutorialOf(hasSeenTutorial, projectType);
}

export interface MappingRoute {
  name: MappingScreenName;
  params: MappingParams;
}

/** The screen of a project's type and its id, or null (an unknown type, an unusable id). */
function routeFor(project: ProjectRecord, tutorial: boolean): MappingRoute | null {
  const entry = projectTypeEntry(project.projectType);
  const { projectId } = project;
  if (!entry || !isValidKey(projectId)) return null;
  return { name: entry.screen, params: tutorial ? { projectId, tutorial } : { projectId } };
}

/** The screen "Tutorial" opens; null for a type without one. */
export function tutorialRoute(project: ProjectRecord): MappingRoute | null {
  return routeFor(project, true);
}

/** The record "Map now" passes on: a missing type means tile classification. */
export function withDefaultType(project: ProjectRecord): ProjectRecord {
  return project.projectType === undefined || project.projectType === null
    ? { ...project, projectType: LEGACY_TILES }
    : project;
}

/**
 * The screen "Map now" opens, running the tutorial first where the type's rule asks for it;
 * null for an unknown type.
 */
export function mapNowRoute(
  project: ProjectRecord,
  hasSeenTutorial: readonly boolean[] | undefined,
): MappingRoute | null {
  const type = projectTypeOf(project.projectType);
  if (type === undefined) return null;
  return routeFor(project, tutorialFirst(project, type, hasSeenTutorial));
}
