// The records of a new project, built from checked inputs: the project, its groups and their
// task lists, as one multi-path update (so the project appears whole or not at all).
import { packTasksList, tileUrl } from '../appModules';
import type { FootprintTask } from '../geometry/footprints';
import type { TileGroup } from '../geometry/tileGroups';
import { storesTasks, type ProjectType } from '../projectTypes';
import type { TileServerRecord } from '../tileServer';

export type Layout =
  | { kind: 'tiles'; zoom: number; groups: TileGroup[] }
  | { kind: 'footprints'; groups: FootprintTask[][] };

export interface ProjectSpec {
  projectId: string;
  projectType: ProjectType;
  name: string;
  lookFor: string;
  projectDetails: string;
  image?: string;
  tutorialId: string;
  teamId?: string;
  maxTasksPerUser?: number;
  status: string;
  verificationNumber: number;
  created: string;
  tileServer: TileServerRecord;
  tileServerB?: TileServerRecord;
}

export type Json = Record<string, unknown>;

export interface ProjectDraft {
  project: Json;
  groups: Record<string, Json>;
  /** Task lists of the groups that have them (footprints: packed text; changes: records). */
  tasks: Record<string, unknown>;
  numberOfTasks: number;
}

/** g001, g002, …: zero-padded, so the text order of the keys is the order of creation. */
export function groupIds(count: number): string[] {
  const width = Math.max(3, String(count).length);
  return Array.from({ length: count }, (_, i) => `g${String(i + 1).padStart(width, '0')}`);
}

export const tileTaskId = (zoom: number, x: number, y: number) => `${zoom}-${x}-${y}`;

function tileGroupRecords(spec: ProjectSpec, zoom: number, groups: TileGroup[]) {
  const ids = groupIds(groups.length);
  const records: Record<string, Json> = {};
  const tasks: Record<string, unknown> = {};
  groups.forEach((g, i) => {
    const groupId = ids[i];
    // Tile projects name their tasks by the rectangle (the app makes one per tile); change
    // detection lists the pairs, only those of tiles the area touches.
    const listed = storesTasks(spec.projectType);
    const numberOfTasks = listed ? g.touched.length : (g.xMax - g.xMin + 1) * (g.yMax - g.yMin + 1);
    records[groupId] = {
      groupId,
      projectId: spec.projectId,
      requiredCount: spec.verificationNumber,
      numberOfTasks,
      xMin: g.xMin,
      xMax: g.xMax,
      yMin: g.yMin,
      yMax: g.yMax,
    };
    if (listed) {
      tasks[groupId] = g.touched.map(([x, y]) => ({
        taskId: tileTaskId(zoom, x, y),
        groupId,
        projectId: spec.projectId,
        url: tileUrl(x, y, zoom, spec.tileServer),
        urlB: tileUrl(x, y, zoom, spec.tileServerB),
      }));
    }
  });
  return { records, tasks };
}

function footprintGroupRecords(spec: ProjectSpec, groups: FootprintTask[][]) {
  const ids = groupIds(groups.length);
  const records: Record<string, Json> = {};
  const tasks: Record<string, unknown> = {};
  groups.forEach((list, i) => {
    const groupId = ids[i];
    records[groupId] = {
      groupId,
      projectId: spec.projectId,
      requiredCount: spec.verificationNumber,
      numberOfTasks: list.length,
    };
    tasks[groupId] = packTasksList(list);
  });
  return { records, tasks };
}

export function draftProject(spec: ProjectSpec, layout: Layout): ProjectDraft {
  const { records, tasks } =
    layout.kind === 'tiles'
      ? tileGroupRecords(spec, layout.zoom, layout.groups)
      : footprintGroupRecords(spec, layout.groups);
  const groupCount = Object.keys(records).length;
  const numberOfTasks = Object.values(records).reduce((n, g) => n + Number(g.numberOfTasks), 0);
  const optional = (key: string, value: unknown) => (value === undefined ? {} : { [key]: value });
  const project: Json = {
    projectId: spec.projectId,
    name: spec.name,
    projectType: spec.projectType,
    status: spec.status,
    created: spec.created,
    lookFor: spec.lookFor,
    projectDetails: spec.projectDetails,
    ...optional('image', spec.image),
    tutorialId: spec.tutorialId,
    ...optional('teamId', spec.teamId),
    ...optional('maxTasksPerUser', spec.maxTasksPerUser),
    ...optional('zoomLevel', layout.kind === 'tiles' ? layout.zoom : undefined),
    tileServer: spec.tileServer,
    ...optional('tileServerB', spec.tileServerB),
    verificationNumber: spec.verificationNumber,
    numberOfGroups: groupCount,
    numberOfTasks,
    // The totals the backend's reactions carry on from with every result.
    requiredResults: groupCount * spec.verificationNumber,
    resultCount: 0,
    progress: 0,
    contributorCount: 0,
  };
  return { project, groups: records, tasks, numberOfTasks };
}

/** The one update that writes the project, at the database's root. */
export function projectUpdate(draft: ProjectDraft): Record<string, unknown> {
  const id = String(draft.project.projectId);
  const update: Record<string, unknown> = {
    [`v2/projects/${id}`]: draft.project,
    [`v2/groups/${id}`]: draft.groups,
  };
  if (Object.keys(draft.tasks).length > 0) update[`v2/tasks/${id}`] = draft.tasks;
  return update;
}
