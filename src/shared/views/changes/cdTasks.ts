// The task records of a change detection group. Pure.

import type { GroupRef } from '#/state/actions';
import { tasksOfGroup } from '#/views/mapping/groupTasks';

export interface CDTask {
  taskId: string;
  groupId: string;
  projectId: string;
  /** The "before" image. */
  url?: string;
  /** The "after" image. */
  urlB?: string;
  /** Tutorials only: the expected answer. */
  referenceAnswer?: number | string;
}

/**
 * The group's tasks in stored order, each with the ids of the group they were fetched for, or
 * null while they have not arrived (see tasksOfGroup).
 */
export function taskList(tasks: unknown, group: GroupRef): CDTask[] | null {
  return tasksOfGroup<CDTask>(tasks, group);
}
