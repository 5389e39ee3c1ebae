// The cards of a tile group: which task lies in which of a card's six slots. Pure.

import { TILES_PER_VIEW_X, TILES_PER_VIEW_Y } from '#/common/constants';
import { toInt } from '#/state/remote';
import type { GroupRecord } from '#/views/mapping/groupSelection';
import { tasksOfGroup } from '#/views/mapping/groupTasks';
import { tileUrl, type TileServer } from '#/views/mapping/tileUrls';

export const TILES_PER_CARD = TILES_PER_VIEW_X * TILES_PER_VIEW_Y;

/** One tile to answer: computed for real mapping, fetched as is for a tutorial. */
export interface TileTask {
  taskId: string;
  groupId: string;
  projectId: string;
  url: string;
  urlB?: string;
  /** Tutorial tasks only. */
  referenceAnswer?: number | string;
  taskX?: number | string;
  taskY?: number | string;
}

/** Six slots: 0 to 2 the left column from the top, 3 to 5 the right one; null when empty. */
export type Card = (TileTask | null)[];

export interface GroupBounds {
  xMin: number;
  xMax: number;
  yMin: number;
  yMax: number;
}

/** The group's bounds read base 10; null when one is unreadable. */
export function groupBounds(group: GroupRecord | undefined): GroupBounds | null {
  if (!group) return null;
  const b = {
    xMin: toInt(group.xMin),
    xMax: toInt(group.xMax),
    yMin: toInt(group.yMin),
    yMax: toInt(group.yMax),
  };
  return Object.values(b).every(Number.isFinite) && b.xMax >= b.xMin ? b : null;
}

export const cardCountOf = (b: GroupBounds) => Math.ceil((b.xMax - b.xMin + 1) / TILES_PER_VIEW_X);

/** Card and slot of the tile at column x, row y; null outside the group. */
export function slotOf(
  x: number,
  y: number,
  b: GroupBounds,
): { card: number; slot: number } | null {
  const dx = x - b.xMin;
  const dy = y - b.yMin;
  if (dx < 0 || x > b.xMax || dy < 0 || dy >= TILES_PER_VIEW_Y) return null;
  return {
    card: Math.floor(dx / TILES_PER_VIEW_X),
    slot: dy + TILES_PER_VIEW_Y * (dx % TILES_PER_VIEW_X),
  };
}

/** The tutorial group's fetched tasks (a list, or a record the database sent as one), each
 *  with the group's ids. */
export function tutorialTasksOf(group: GroupRecord | undefined): TileTask[] {
  if (!group) return [];
  const ref = { projectId: String(group.projectId ?? ''), groupId: String(group.groupId ?? '') };
  return tasksOfGroup<TileTask>(group.tasks, ref) ?? [];
}

export interface GenerateTasksInput {
  group: GroupRecord | undefined;
  zoomLevel: number;
  tileServer?: TileServer | null;
  tileServerB?: TileServer | null;
  tutorial: boolean;
}

/** The group's cards: the fetched tasks in a tutorial, else one task per tile of the rectangle. */
export function generateTasks({
  group,
  zoomLevel,
  tileServer,
  tileServerB,
  tutorial,
}: GenerateTasksInput): Card[] {
  const b = groupBounds(group);
  if (!b || !group) return [];
  const cards: Card[] = Array.from({ length: cardCountOf(b) }, () =>
    new Array<TileTask | null>(TILES_PER_CARD).fill(null),
  );
  const place = (x: number, y: number, task: TileTask) => {
    const at = slotOf(x, y, b);
    if (at) cards[at.card][at.slot] = task;
  };
  if (tutorial) {
    for (const task of tutorialTasksOf(group)) place(toInt(task.taskX), toInt(task.taskY), task);
    return cards;
  }
  const groupId = String(group.groupId ?? '');
  const projectId = String(group.projectId ?? '');
  for (let x = b.xMin; x <= b.xMax; x += 1) {
    for (let y = b.yMin; y <= b.yMax; y += 1) {
      const task: TileTask = {
        taskId: `${zoomLevel}-${x}-${y}`,
        groupId,
        projectId,
        url: tileUrl(x, y, zoomLevel, tileServer),
      };
      if (tileServerB) task.urlB = tileUrl(x, y, zoomLevel, tileServerB);
      place(x, y, task);
    }
  }
  return cards;
}

/** The group's first card alone (its first two columns), without the rest of the group. */
export function firstCard(input: GenerateTasksInput): Card {
  const b = groupBounds(input.group);
  if (!b || !input.group) return [];
  const xMax = Math.min(b.xMax, b.xMin + TILES_PER_VIEW_X - 1);
  return generateTasks({ ...input, group: { ...input.group, xMax } })[0] ?? [];
}

/** Latitude in degrees of the northern edge of tile row y at `zoom` (Web Mercator). */
export function northernLatitude(y: number, zoom: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / 2 ** zoom))) * 180) / Math.PI;
}
