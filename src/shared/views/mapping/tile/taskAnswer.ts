// Where a tile's answer is kept: the store's results, by the task's project, group and id. Pure.

import { answerOf as storedAnswer } from '#/state/selectors';
import { toAnswer, type TileAnswer } from '../tileAnswer';

/** The ids that say where a task's answer is kept. */
export interface AnswerTask {
  taskId: string;
  groupId: string;
  projectId: string;
}

/** The task's recorded answer; 0 when there is none. */
export function answerOf(results: unknown, { projectId, groupId, taskId }: AnswerTask): TileAnswer {
  return toAnswer(storedAnswer(results, { projectId, groupId }, taskId));
}
