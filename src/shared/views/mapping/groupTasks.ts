// The task records of a group, read for the group they were fetched for. Pure.

import { isRecord } from '#/common/records';
import type { GroupRef } from '#/state/actions';

/** A task as fetched, with the ids of the group it was fetched for. */
export type GroupTask<T = Record<string, unknown>> = T & {
  taskId: string;
  projectId: string;
  groupId: string;
};

const INDEX = /^\d+$/;

/**
 * The group's tasks in stored order, or null while they have not arrived. A list the database
 * sent as a record of indices is read in index order, a record keyed by name in its stored
 * order. Entries without a task id are left out, as no answer could be recorded for them. Each
 * task carries the ids of `ref`, whatever ids (or none) its record holds, so its answers land
 * with its group and nowhere else.
 */
export function tasksOfGroup<T = Record<string, unknown>>(
  tasks: unknown,
  ref: GroupRef,
): GroupTask<T>[] | null {
  if (tasks === undefined || tasks === null) return null;
  if (!isRecord(tasks)) return [];
  const keys = Object.keys(tasks);
  const entries = Array.isArray(tasks)
    ? tasks
    : keys.every((k) => INDEX.test(k))
      ? keys.sort((a, b) => Number(a) - Number(b)).map((k) => tasks[k])
      : keys.map((k) => tasks[k]);
  return entries
    .filter(
      (task): task is Record<string, unknown> & { taskId: string } =>
        isRecord(task) && typeof task.taskId === 'string' && task.taskId !== '',
    )
    .map((task) => ({ ...task, projectId: ref.projectId, groupId: ref.groupId }) as GroupTask<T>);
}
