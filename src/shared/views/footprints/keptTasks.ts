// Which tasks keep their imagery drawn (hidden) beside the shown one, so that a move to a
// neighbour only changes which drawing is visible. Pure.
import type { FootprintTask } from './taskList';

export interface KeptTask {
  index: number;
  task: FootprintTask;
}

/** The shown task and its two neighbours, in list order. */
export function tasksAround(
  index: number,
  task: FootprintTask | undefined,
  before: FootprintTask | undefined,
  after: FootprintTask | undefined,
): KeptTask[] {
  const around: KeptTask[] = [];
  if (before) around.push({ index: index - 1, task: before });
  if (task) around.push({ index, task });
  if (after) around.push({ index: index + 1, task: after });
  return around;
}

/** The kept tasks as they are, when they hold the shown task; otherwise with it added in its
 *  place (a jump, or a move faster than the kept set follows). */
export function withShown(
  kept: readonly KeptTask[],
  index: number,
  task: FootprintTask | undefined,
): readonly KeptTask[] {
  if (!task || kept.some((k) => k.index === index && k.task === task)) return kept;
  return [...kept.filter((k) => k.index !== index), { index, task }].sort(
    (a, b) => a.index - b.index,
  );
}

/** Whether two kept sets hold the same tasks at the same places. */
export function sameKept(a: readonly KeptTask[], b: readonly KeptTask[]): boolean {
  return a.length === b.length && a.every((k, i) => k.index === b[i].index && k.task === b[i].task);
}
