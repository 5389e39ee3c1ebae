// What "Map now" will need first, known while the project view is shown: the group queries of
// the screen it opens, and whether that screen is drawn ahead.
// Pure: no React, no react-native.

import type { BackendQuery } from '#/state/backend/types';
import { groupQueries } from '#/views/mapping/groupSelection';
import type { MappingRoute } from './projectViewLogic';

/** The fetch-once queries the screen behind "Map now" will declare; none without a screen. */
export function mapNowQueries(next: MappingRoute | null): BackendQuery[] {
  if (!next) return [];
  const { project, tutorial } = next.params;
  return groupQueries({ project, tutorial: tutorial === true, randomSeed: 0 });
}

/**
 * Whether the screen behind "Map now" is drawn ahead, hidden, while the view is read: the tile
 * screen of a project's mapping (a tutorial's tiles come with its tasks, after it has started).
 */
export function drawsAhead(next: MappingRoute | null): next is MappingRoute {
  return next?.name === 'Mapper' && next.params.tutorial !== true;
}
