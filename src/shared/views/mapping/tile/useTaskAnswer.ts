import { useCallback } from 'react';

import { toggleMapTile } from '#/state/actions';
import { useAppDispatch, useAppSelector } from '#/state/hooks';
import type { TileAnswer } from '../tileAnswer';
import { answerOf, type AnswerTask } from './taskAnswer';

/**
 * The task's answer as the store holds it (0 when none) and a way to record another. The store
 * is the only copy, so every tile of a task (both images of a pair) shows the same answer, and
 * a tile redraws only when its own answer changes.
 */
export function useTaskAnswer(task: AnswerTask): [TileAnswer, (answer: TileAnswer) => void] {
  const { projectId, groupId, taskId } = task;
  const answer = useAppSelector((state) => answerOf(state.results, { projectId, groupId, taskId }));
  const dispatch = useAppDispatch();
  const storeResult = useCallback(
    (result: TileAnswer) => {
      dispatch(toggleMapTile({ projectId, groupId, resultId: taskId, result }));
    },
    [dispatch, projectId, groupId, taskId],
  );
  return [answer, storeResult];
}
