import { useEffect, useState } from 'react';

import { afterNextFrame } from '#/views/common/afterNextFrame';
import { sameKept, tasksAround, withShown, type KeptTask } from './keptTasks';
import type { FootprintTask } from './taskList';

/**
 * The tasks to draw: the shown one and, hidden, its neighbours. A move draws with the set
 * from before the move (so the new task is already there and only becomes visible); the set
 * follows the move once its frame has been drawn.
 */
export function useKeptTasks(
  index: number,
  task: FootprintTask | undefined,
  before: FootprintTask | undefined,
  after: FootprintTask | undefined,
): readonly KeptTask[] {
  const [kept, setKept] = useState<readonly KeptTask[]>([]);
  useEffect(
    () =>
      afterNextFrame(() => {
        const next = tasksAround(index, task, before, after);
        setKept((now) => (sameKept(now, next) ? now : next));
      }),
    [index, task, before, after],
  );
  return withShown(kept, index, task);
}
