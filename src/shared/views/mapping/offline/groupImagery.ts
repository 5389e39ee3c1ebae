// The imagery of a group of each mapping screen, for its download: the view half of the
// registry of project types, keyed by screen like MAPPING_SCREENS.

import type { MappingScreenName } from '#/common/projectTypes';
import { changeGroupImagery } from '#/views/changes/offlineImagery';
import { footprintGroupImagery } from '#/views/footprints/offlineImagery';
import { tileGroupImagery } from '#/views/tiles/offlineImagery';
import type { GroupImagery } from './imageryTypes';

export const GROUP_IMAGERY: Record<MappingScreenName, GroupImagery> = {
  Mapper: tileGroupImagery,
  BuildingFootprintScreen: footprintGroupImagery,
  ChangeDetectionScreen: changeGroupImagery,
};
