// What the project view computes from its project record and the user's profile, and which
// mapping screen its buttons open. Pure: no React, no react-native.

import {
  BUILDING_FOOTPRINTS,
  CHANGE_DETECTION,
  COMPLETENESS_PROJECT,
  LEGACY_TILES,
} from '#/common/constants';
import { toInt } from '#/state/remote';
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

const own = (record: unknown, key: string): unknown =>
  record !== null && typeof record === 'object' && Object.prototype.hasOwnProperty.call(record, key)
    ? (record as Record<string, unknown>)[key]
    : undefined;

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
 * Whether "Map now" runs the tutorial first: the project carries a `maxTasksPerUser` field
 * (whatever its value) and the user has not completed the tutorial of its type.
 */
export function tutorialFirst(
  project: ProjectRecord,
  projectType: number,
  hasSeenTutorial: readonly boolean[] | undefined,
): boolean {
  if (!Object.prototype.hasOwnProperty.call(project, 'maxTasksPerUser')) return false;
  return !hasSeenTutorial || hasSeenTutorial[projectType - 1] !== true;
}

export type MappingRouteName = 'Mapper' | 'BuildingFootprintScreen' | 'ChangeDetectionScreen';

export interface MappingRoute {
  name: MappingRouteName;
  params: { project: ProjectRecord; tutorial?: boolean };
}

function screenFor(projectType: number): MappingRouteName | null {
  switch (projectType) {
    case LEGACY_TILES:
    case COMPLETENESS_PROJECT:
      return 'Mapper';
    case BUILDING_FOOTPRINTS:
      return 'BuildingFootprintScreen';
    case CHANGE_DETECTION:
      return 'ChangeDetectionScreen';
    default:
      return null;
  }
}

/** The screen "Tutorial" opens; null for a type without one. */
export function tutorialRoute(project: ProjectRecord): MappingRoute | null {
  const name = screenFor(project.projectType as number);
  return name ? { name, params: { project, tutorial: true } } : null;
}

/** The record "Map now" passes on: a missing type means tile classification. */
export function withDefaultType(project: ProjectRecord): ProjectRecord {
  return project.projectType === undefined || project.projectType === null
    ? { ...project, projectType: LEGACY_TILES }
    : project;
}

/**
 * The screen "Map now" opens; tile screens get the tutorial-first value, the footprint and
 * change screens always map for real; null for an unknown type.
 */
export function mapNowRoute(
  project: ProjectRecord,
  hasSeenTutorial: readonly boolean[] | undefined,
): MappingRoute | null {
  const type = project.projectType as number;
  const name = screenFor(type);
  if (!name) return null;
  if (name === 'Mapper') {
    return { name, params: { project, tutorial: tutorialFirst(project, type, hasSeenTutorial) } };
  }
  return { name, params: { project } };
}
