// Where a change detection task's answer is kept: the store's results. Pure.

import { toAnswer, type TileAnswer } from '#/views/mapping/tileAnswer';
import { own } from './own';

/** The task's recorded answer; 0 when there is none. */
export function answerOf(
  results: unknown,
  projectId: string,
  groupId: string,
  taskId: string,
): TileAnswer {
  return toAnswer(own(own(own(results, projectId), groupId), taskId));
}
