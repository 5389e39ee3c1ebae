import { useMemo } from 'react';

import { measured } from '#/common/userTiming';
import { useBackendQueries } from '#/state/backend';
import type { ResultsState } from '#/state/reducers/results';
import { isValidKey, tasksQuery } from '#/state/remote';
import type { GroupRecord } from '#/views/mapping/groupSelection';
import { readTaskList, type TaskListReading } from './taskList';

/** The name under which each decode of a task list is timed on the performance timeline. */
export const DECODE_MEASURE = 'gridlark:decode-tasks';

/**
 * Fetches the group's task list once the group has been started (its start time is in the
 * results), and decodes it once per arrival. The decoded list lives only here, never in the
 * store, so it is neither persisted nor compared on store updates.
 */
export function useTaskList(
  group: GroupRecord | undefined,
  results: ResultsState,
  tutorial: boolean,
): TaskListReading {
  const projectId = group?.projectId;
  const groupId = group?.groupId;
  const started =
    isValidKey(projectId) &&
    isValidKey(groupId) &&
    typeof results[projectId]?.[groupId]?.startTime === 'string';
  const queries = useMemo(
    () => (started ? [tasksQuery(projectId as string, groupId as string, tutorial)] : []),
    [started, projectId, groupId, tutorial],
  );
  useBackendQueries(queries);
  const text = group?.tasks;
  return useMemo(
    () =>
      typeof text === 'string'
        ? measured(DECODE_MEASURE, () => readTaskList(text))
        : readTaskList(text),
    [text],
  );
}
