// The imagery a footprint group shows, for its download: the tiles around each outline, or its
// static picture, for this window's imagery area. Pure.

import type { GroupImageryInput } from '#/views/mapping/offline/imageryTypes';
import { displaySizeFor, tileServerOf, urlsToPrefetch } from './imageryPlan';
import { readTaskList } from './taskList';

export function footprintGroupImagery({ project, tasks, window }: GroupImageryInput): string[] {
  const { tasks: list, error } = readTaskList(tasks);
  if (error) throw error;
  const server = tileServerOf(project);
  const g = {
    screenWidth: window.width,
    displaySize: displaySizeFor(window.width),
    imageryHeight: window.imageryHeight,
  };
  const fetched = new Set<string>();
  return (list ?? []).flatMap((task) => urlsToPrefetch(task, server, g, fetched));
}
