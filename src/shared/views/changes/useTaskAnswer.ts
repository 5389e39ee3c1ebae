import { useCallback } from 'react';

import { toggleMapTile } from '#/state/actions';
import { useAppDispatch, useAppSelector } from '#/state/hooks';
import type { CDTask } from './cdTasks';
import type { TileAnswer } from '#/views/mapping/tileAnswer';
import { answerOf } from './tileAnswer';

/**
 * The task's answer as the store holds it (0 when none) and a way to record another. The store
 * is the only copy, so both images of a pair always show the same answer.
 */
export function useTaskAnswer(task: CDTask): [TileAnswer, (answer: TileAnswer) => void] {
  const { projectId, groupId, taskId } = task;
  const answer = useAppSelector((state) => answerOf(state.results, projectId, groupId, taskId));
  const dispatch = useAppDispatch();
  const storeResult = useCallback(
    (result: TileAnswer) => {
      dispatch(toggleMapTile({ projectId, groupId, resultId: taskId, result }));
    },
    [dispatch, projectId, groupId, taskId],
  );
  return [answer, storeResult];
}
