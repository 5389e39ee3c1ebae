// The app's own pure modules that the tool computes with, so that what it writes is exactly
// what the app reads: tile arithmetic, tile addresses and quadkeys, the packed task list.
// (The import rules let the tool reach these modules only.)
export { fractionalTile, tileAt, tileBounds } from '../../src/shared/views/footprints/mercator';
export { quadkeyFromTile, tileUrl, type TileServer } from '../../src/shared/views/mapping/tileUrls';
export { getTaskGeometryBoundingBoxCentroid } from '../../src/shared/views/footprints/footprintGeometry';
export { packTasksList, setupTasksList } from '../../src/shared/views/footprints/taskList';
export { settings } from '../../src/shared/common/settings';
export {
  PROJECT_TYPES,
  projectTypeOf,
  SUPPORTED_PROJECT_TYPES,
  type ProjectTypeCode,
} from '../../src/shared/common/projectTypes';
