// Moving through a footprint group's tasks: answers move forward, swipes move back and forward
// over answered tasks, never past the first task without an answer. Pure: each step returns
// the new position and the effects the validator carries out.

export interface TaskCursor {
  /** Index of the shown task. */
  currentTaskIndex: number;
  /** Highest index answered with a button in this group; -1 before the first answer. */
  tasksDone: number;
}

export interface GroupShape {
  /** Length of the decoded task list. */
  taskCount: number;
  /** The group's `numberOfTasks`, the denominator of the progress. */
  numberOfTasks: number;
  tutorial: boolean;
}

export interface Step {
  cursor: TaskCursor;
  /** What the caller returns: whether a swipe should bounce (forward) or was refused (back). */
  result: boolean;
  /** Record this answer for the task at this index. */
  submit?: { answer: number; index: number };
  /** New value of the progress bar. */
  progress?: number;
  /** The last task was left: the group is done (mapping) or the pager goes on (tutorial). */
  end?: 'completeGroup' | 'tutorialOutro';
}

export const initialCursor = (): TaskCursor => ({ currentTaskIndex: 0, tasksDone: -1 });

/** An answer (button) or, with `answer` undefined, a swipe to the next task. */
export function nextTask(cursor: TaskCursor, group: GroupShape, answer?: number): Step {
  const c = cursor.currentTaskIndex;
  let { tasksDone } = cursor;
  let submit: Step['submit'];
  if (answer !== undefined) {
    submit = { answer, index: c };
    if (c > tasksDone) tasksDone = c;
  } else if (c > tasksDone) {
    // The shown task has no answer yet: a swipe cannot leave it.
    return { cursor, result: true };
  }
  if (c + 1 >= group.taskCount) {
    return {
      cursor: { currentTaskIndex: c, tasksDone },
      result: false,
      submit,
      end: group.tutorial ? 'tutorialOutro' : 'completeGroup',
    };
  }
  return {
    cursor: { currentTaskIndex: c + 1, tasksDone },
    result: c >= tasksDone,
    submit,
    progress: (c + 1) / group.numberOfTasks,
  };
}

export function previousTask(cursor: TaskCursor, group: GroupShape): Step {
  const c = cursor.currentTaskIndex;
  if (c === 0) return { cursor, result: true };
  return {
    cursor: { ...cursor, currentTaskIndex: c - 1 },
    result: false,
    progress: (c - 1) / group.numberOfTasks,
  };
}

export function canSwipe(cursor: TaskCursor): { canSwipeBack: boolean; canSwipeForward: boolean } {
  return {
    canSwipeBack: cursor.currentTaskIndex > 0,
    canSwipeForward: cursor.tasksDone >= 0 && cursor.currentTaskIndex < cursor.tasksDone + 1,
  };
}
