// The task records of a change detection group. Pure.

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

const isTask = (value: unknown): value is CDTask =>
  value !== null &&
  typeof value === 'object' &&
  typeof (value as CDTask).taskId === 'string' &&
  (value as CDTask).taskId !== '';

/**
 * The group's tasks in stored order, or null while they have not arrived. A list the database
 * sent as a record of indices is read in index order; entries without a task id are skipped,
 * as no answer could be recorded for them.
 */
export function taskList(tasks: unknown): CDTask[] | null {
  if (tasks === undefined || tasks === null || typeof tasks !== 'object') return null;
  const entries = Array.isArray(tasks)
    ? tasks
    : Object.keys(tasks)
        .filter((k) => /^\d+$/.test(k))
        .sort((a, b) => Number(a) - Number(b))
        .map((k) => (tasks as Record<string, unknown>)[k]);
  return entries.filter(isTask);
}
