// Reading the store: the answers of groups in progress and the project records the backend
// mirror holds. Every screen reads them through here. Pure: no React, no react-native.

import { isRecord, own } from '#/common/records';
import type { GroupRef } from './actions';
import type { GroupResults, ResultsState } from './reducers/results';

/** What the device holds for a group in progress (its start time and answers), if anything. */
export function groupRecordOf(results: unknown, ref: GroupRef): GroupResults | undefined {
  const group = own(own(results, ref.projectId), ref.groupId);
  return isRecord(group) ? (group as GroupResults) : undefined;
}

/** The recorded answer code of a task (a whole number, or its decimal text as the device may
 *  hold it); undefined when it has none. */
export function answerOf(results: unknown, ref: GroupRef, taskId: string): number | undefined {
  if (taskId === 'startTime') return undefined;
  const value = own(groupRecordOf(results, ref), taskId);
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : undefined;
}

/** Whether the group has been started (its start time is held), which lets its tasks be fetched. */
export const isGroupStarted = (results: unknown, ref: GroupRef): boolean =>
  typeof groupRecordOf(results, ref)?.startTime === 'string';

/**
 * The groups of a project that the device holds answers or a start time for, the latest
 * started first (those without a start time last, in stored order).
 */
export function groupsInProgress(results: ResultsState, projectId: string): string[] {
  const project = own(results, projectId);
  if (!isRecord(project)) return [];
  const started = (groupId: string) => {
    const time = own(project[groupId], 'startTime');
    return typeof time === 'string' ? time : '';
  };
  return Object.keys(project)
    .filter((groupId) => isRecord(project[groupId]))
    .sort((a, b) => (started(a) < started(b) ? 1 : started(a) > started(b) ? -1 : 0));
}

/**
 * A project's record from the backend mirror: the one fetched by its id, else the one the
 * missions list holds. null once the fetch has found no such project (the list may still hold
 * it from before); undefined while that is not known.
 */
export function projectRecordOf(
  data: unknown,
  projectId: string | undefined,
): Record<string, unknown> | null | undefined {
  if (projectId === undefined) return null;
  const fetched = own(own(data, 'project'), projectId);
  if (isRecord(fetched)) return fetched;
  if (fetched === null) return null;
  const listed = own(own(data, 'projects'), projectId);
  // An entry of the list may hold only the groups fetched for it.
  return isRecord(listed) && own(listed, 'projectId') !== undefined ? listed : undefined;
}
