// The tasks of one group with their geometry, as the app shows them: a tile's square for tile
// and change projects (named zoom-x-y), the outline for footprint projects.
import { setupTasksList, tileBounds } from '../appModules';
import { isRecord, toInt, type JsonRecord } from '../backend/records';
import type { ProjectType } from '../projectTypes';

export type Coordinates = [number, number][][];

export interface ExportTask {
  taskId: string;
  /** [zoom, x, y] of the tile (types 1, 3, 4). */
  tile?: [number, number, number];
  /** Polygon rings, [longitude, latitude]; null when a task names no place. */
  geometry: Coordinates | null;
}

/** The tile's square, counter-clockwise from its south-west corner. */
export function tileSquare(zoom: number, x: number, y: number): Coordinates {
  const b = tileBounds(x, y, zoom);
  return [
    [
      [b.west, b.south],
      [b.east, b.south],
      [b.east, b.north],
      [b.west, b.north],
      [b.west, b.south],
    ],
  ];
}

const TILE_ID = /^(\d+)-(\d+)-(\d+)$/;

function tileTask(taskId: string): ExportTask {
  const m = TILE_ID.exec(taskId);
  if (!m) return { taskId, geometry: null };
  const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return { taskId, tile: [z, x, y], geometry: tileSquare(z, x, y) };
}

/** Tile projects: one task per tile of the group's rectangle, column by column. */
function rectangleTasks(zoom: number, group: JsonRecord): ExportTask[] {
  const [xMin, xMax, yMin, yMax] = [group.xMin, group.xMax, group.yMin, group.yMax].map(toInt);
  if ([zoom, xMin, xMax, yMin, yMax].some(Number.isNaN)) return [];
  const out: ExportTask[] = [];
  for (let x = xMin; x <= xMax; x++) {
    for (let y = yMin; y <= yMax; y++) {
      out.push({
        taskId: `${zoom}-${x}-${y}`,
        tile: [zoom, x, y],
        geometry: tileSquare(zoom, x, y),
      });
    }
  }
  return out;
}

function footprintTasks(tasks: unknown): ExportTask[] {
  if (typeof tasks !== 'string' || tasks === '') return [];
  return setupTasksList(tasks).map((t) => {
    const g = t.geojson;
    const coordinates =
      isRecord(g) && g.type === 'Polygon' && Array.isArray(g.coordinates)
        ? (g.coordinates as Coordinates)
        : null;
    return { taskId: t.taskId, geometry: coordinates };
  });
}

function listedTasks(tasks: unknown): ExportTask[] {
  const list = Array.isArray(tasks) ? tasks : isRecord(tasks) ? Object.values(tasks) : [];
  return list.flatMap((t) =>
    isRecord(t) && typeof t.taskId === 'string' ? [tileTask(t.taskId)] : [],
  );
}

export function tasksOfGroup(
  type: ProjectType,
  project: JsonRecord,
  group: JsonRecord,
  storedTasks: unknown,
): ExportTask[] {
  if (type === 2) return footprintTasks(storedTasks);
  if (type === 3) return listedTasks(storedTasks);
  return rectangleTasks(toInt(project.zoomLevel), group);
}
