import { useLayoutEffect, useMemo, useState } from 'react';

import { measured, measuredAsync } from '#/common/userTiming';
import type { GroupRecord } from '#/views/mapping/groupSelection';
import { nativeInflater } from './nativeInflate';
import { isTaskText, readTaskList, readTaskListWith, type TaskListReading } from './taskList';

/** The name under which each decode of a task list is timed on the performance timeline:
 *  from the text's arrival until the list is there. */
export const DECODE_MEASURE = 'gridlark:decode-tasks';

/**
 * The group's task list (the mapping session fetches it once the group has started), decoded
 * once per arrival. The decoded list lives only here, never in the store, so it is neither
 * persisted nor compared on store updates.
 */
export function useTaskList(group: GroupRecord | undefined): TaskListReading {
  return useDecodedTasks(group?.tasks);
}

/** Phones (no inflater of their own) decode the text with pako while drawing. */
function useDecodedNow(text: unknown): TaskListReading {
  return useMemo(
    () =>
      typeof text === 'string'
        ? measured(DECODE_MEASURE, () => readTaskList(text))
        : readTaskList(text),
    [text],
  );
}

/**
 * Browsers decode it with their own inflater: the list is there a moment after the text,
 * and until then there is none (the screen shows its loading indicator).
 */
function useDecodedLater(text: unknown): TaskListReading {
  const [later, setLater] = useState<{ text: string; reading: TaskListReading }>();
  // Started as the text is committed, before the next frame; a text replaced meanwhile is
  // no longer wanted.
  useLayoutEffect(() => {
    const inflate = nativeInflater;
    if (!inflate || !isTaskText(text)) return;
    let wanted = true;
    void measuredAsync(DECODE_MEASURE, () => readTaskListWith(text, inflate)).then((reading) => {
      if (wanted) setLater({ text, reading });
    });
    return () => {
      wanted = false;
    };
  }, [text]);
  return later !== undefined && later.text === text ? later.reading : {};
}

// The platform's inflater is known when the module loads, so each screen keeps one path.
const useDecodedTasks = nativeInflater ? useDecodedLater : useDecodedNow;
