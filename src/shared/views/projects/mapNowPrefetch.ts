// What "Map now" will need first, known while the project view is shown: the group queries of
// the screen it opens, and whether that screen is drawn ahead.
// Pure: no React, no react-native.

import { projectTypeEntry } from '#/common/projectTypes';
import type { BackendQuery } from '#/state/backend/types';
import { groupQueries, type ProjectParam } from '#/views/mapping/groupSelection';
import type { MappingRoute } from './projectViewLogic';

/** The fetch-once queries the screen behind "Map now" will declare; none without a screen. */
export function mapNowQueries(next: MappingRoute | null, project: ProjectParam): BackendQuery[] {
  if (!next) return [];
  return groupQueries({ project, tutorial: next.params.tutorial === true, randomSeed: 0 });
}

/**
 * Whether the screen behind "Map now" is drawn ahead, hidden, while the view is read: where the
 * project's type says so, for its mapping (a tutorial's tiles come with its tasks, after it has
 * started).
 */
export function drawsAhead(next: MappingRoute | null, project: ProjectParam): next is MappingRoute {
  return (
    next !== null &&
    next.params.tutorial !== true &&
    projectTypeEntry(project.projectType)?.drawnAhead === true
  );
}
