// The imagery a tile group shows, for its download: every tile of its rectangle, and the second
// layer over each where the project has one. Pure.

import { toInt } from '#/state/remote';
import type { GroupImageryInput } from '#/views/mapping/offline/imageryTypes';
import type { TileServer } from '#/views/mapping/tileUrls';
import { generateTasks } from './tileTasks';

export function tileGroupImagery({ project, group }: GroupImageryInput): string[] {
  const cards = generateTasks({
    group,
    zoomLevel: toInt(project.zoomLevel),
    tileServer: project.tileServer as TileServer | undefined,
    tileServerB: project.tileServerB as TileServer | undefined,
    tutorial: false,
  });
  return cards.flat().flatMap((task) => (task ? [task.url, task.urlB ?? ''] : []));
}
