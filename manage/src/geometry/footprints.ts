// Building outlines to validate (project type 2): one task per feature of a GeoJSON file,
// grouped with their neighbours so that a group's imagery lies together.
import { getTaskGeometryBoundingBoxCentroid, quadkeyFromTile, tileAt } from '../appModules';
import { InputError } from '../inputError';
import { featuresOf, isObject, polygonsOf, type PolygonRings } from './geojson';

/** A task as the footprint screen reads it. */
export interface FootprintTask {
  taskId: string;
  geojson: { type: 'Polygon'; coordinates: PolygonRings };
}

/** Neighbours share a quadkey prefix: sorting by it keeps near outlines together. */
const SORT_ZOOM = 18;

// Characters a database key cannot hold: answers are stored under the task's id.
const BAD_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;
const MAX_KEY_LENGTH = 768;

function taskIdOf(feature: Record<string, unknown>, index: number, where: string): string {
  const props = isObject(feature.properties) ? feature.properties : {};
  const raw = feature.id ?? props.id ?? index + 1;
  if (typeof raw !== 'string' && typeof raw !== 'number') {
    throw new InputError(`${where} has an id that is neither text nor a number`);
  }
  const id = String(raw);
  if (id === '' || id.length > MAX_KEY_LENGTH || BAD_KEY.test(id)) {
    throw new InputError(
      `${where} has the id "${id}", which cannot name a task: ids are 1 to ` +
        `${MAX_KEY_LENGTH} characters without . # $ [ ] / or control characters`,
    );
  }
  return id;
}

/**
 * The tasks of a footprints file: each feature a Polygon (or a MultiPolygon of one polygon),
 * its id from the feature's `id`, else its `properties.id`, else its place in the file.
 */
export function readFootprints(doc: unknown, file: string): FootprintTask[] {
  const features = featuresOf(doc, file);
  if (features.length === 0) throw new InputError(`${file} holds no features`);
  const seen = new Map<string, number>();
  return features.map(({ geometry, feature }, i) => {
    const where = `${file}, feature ${i + 1}`;
    const polygons = polygonsOf(geometry, where);
    if (polygons.length !== 1) {
      throw new InputError(`${where} has ${polygons.length} polygons; an outline is one polygon`);
    }
    const taskId = taskIdOf(feature, i, where);
    const earlier = seen.get(taskId);
    if (earlier !== undefined) {
      throw new InputError(`${where} has the id "${taskId}" of feature ${earlier} too`);
    }
    seen.set(taskId, i + 1);
    return { taskId, geojson: { type: 'Polygon', coordinates: polygons[0] } };
  });
}

/** Groups of about `groupSize` tasks (sizes differ by one at most), neighbours together. */
export function groupFootprints(tasks: FootprintTask[], groupSize: number): FootprintTask[][] {
  const keyed = tasks.map((task) => {
    const [lon, lat] = getTaskGeometryBoundingBoxCentroid(task.geojson.coordinates[0]);
    const [x, y] = tileAt(lon, lat, SORT_ZOOM);
    return { task, key: quadkeyFromTile(x, y, SORT_ZOOM) };
  });
  // Array sort is stable: outlines in one tile keep the file's order.
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  const count = Math.max(1, Math.round(tasks.length / groupSize));
  const groups: FootprintTask[][] = [];
  let at = 0;
  for (let g = 0; g < count; g++) {
    const size = Math.floor(tasks.length / count) + (g < tasks.length % count ? 1 : 0);
    groups.push(keyed.slice(at, at + size).map((k) => k.task));
    at += size;
  }
  return groups;
}
