// What "Map now" will need first, known while the project view is shown: the group queries of
// the screen it opens, and the group a tile screen will pick (whose first images can then load).
// Pure: no React, no react-native.

import type { BackendQuery } from '#/state/backend/types';
import {
  chooseGroup,
  groupQueries,
  type GroupRecord,
  type SelectionState,
} from '#/views/mapping/groupSelection';
import type { MappingRoute } from './projectViewLogic';

/** The fetch-once queries the screen behind "Map now" will declare; none without a screen. */
export function mapNowQueries(next: MappingRoute | null): BackendQuery[] {
  if (!next) return [];
  const { project, tutorial } = next.params;
  return groupQueries({ project, tutorial: tutorial === true, randomSeed: 0 });
}

/** The group the tile screen behind "Map now" will pick with `seed`, once its groups are in. */
export function mapNowGroup(
  state: SelectionState,
  next: MappingRoute | null,
  seed: number,
): GroupRecord | undefined {
  // A tutorial's tiles come with its tasks, after the screen has started the group.
  if (next?.name !== 'Mapper' || next.params.tutorial === true) return undefined;
  return chooseGroup(state, { project: next.params.project, randomSeed: seed }).group;
}
