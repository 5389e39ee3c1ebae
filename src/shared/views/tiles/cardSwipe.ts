// The vertical swipe that sets a whole card of tiles, and the card's answers as one action's
// payload. Pure.

import type { ResultObject } from '#/state/actions';
import type { TileAnswer } from '#/views/mapping/tileAnswer';
import type { Card, TileTask } from './tileTasks';

export const SWIPE_THRESHOLD_SHARE = 0.02;
export const SWIPE_ANGLE = 0.5;
/** Share of the tile view's height a vertical drag must cover to set the whole card. */
export const SWIPE_DISTANCE_SHARE = 0.2;

/** Whether a drag with this displacement is the card's vertical swipe. */
export function claimsVerticalSwipe(dx: number, dy: number, tileSize: number): boolean {
  return Math.abs(dy) > SWIPE_THRESHOLD_SHARE * tileSize + Math.abs(dx) * SWIPE_ANGLE;
}

/** What a released vertical swipe sets every tile of the card to; null for too short a drag. */
export function swipeResult(dy: number, tileViewHeight: number): TileAnswer | null {
  const distance = SWIPE_DISTANCE_SHARE * tileViewHeight;
  if (dy > distance) return 3;
  if (dy < -distance) return 0;
  return null;
}

/** The answer of every task on the card (empty slots skipped), for one `toggleMapTiles`. */
export function cardResults(card: Card, answerOf: (task: TileTask) => number): ResultObject[] {
  return card.flatMap((task) =>
    task
      ? [
          {
            groupId: task.groupId,
            projectId: task.projectId,
            resultId: task.taskId,
            result: answerOf(task),
          },
        ]
      : [],
  );
}
