import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { tutorialModes } from '#/common/constants';
import type { ResultsState } from '#/state/reducers/results';
import { groupRecordOf } from '#/state/selectors';
import type { GroupRecord, ProjectParam } from '#/views/mapping/groupSelection';
import LoadingIcon from '#/views/common/LoadingIcon';
import { boxContentFor, type TutorialScreens } from '#/views/mapping/mappingTypes';
import TaskListError from '#/views/mapping/TaskListError';
import { afterNextFrame } from '#/views/common/afterNextFrame';
import FootprintTutorialPager, { type PagerHandle } from './FootprintTutorialPager';
import {
  canSwipe as swipeFlags,
  initialCursor,
  nextTask as stepForward,
  previousTask as stepBack,
  type Step,
  type TaskCursor,
} from './taskCursor';
import { useTaskList } from './useTaskList';
import ValidatorPage from './ValidatorPage';

export interface ValidatorProps {
  /** The group, with the ids it was fetched under. */
  group: GroupRecord & { groupId: string; projectId: string };
  project: ProjectParam;
  screens: TutorialScreens;
  tutorial: boolean;
  tutorialId?: string | null;
  /** The whole results slice. */
  results: ResultsState;
  submitResult(answer: number, taskId: string): void;
  updateProgress(fraction: number): void;
  completeGroup(): void;
}

const PREFETCH_LOOKAHEAD = 9;

// One element for every render while the list is decoded: a render for another reason (the
// group's start time arriving in the results) then leaves the pulsing icon alone.
const decoding = <LoadingIcon />;

// The footprint screen's content: one task at a time with the answer buttons, back and forward
// over answered tasks, and in a tutorial the pager of intro, tasks, outro and end page.
export default function Validator(props: ValidatorProps) {
  const { group, project, screens, tutorial, results } = props;
  const { tasks, error } = useTaskList(group);
  const [cursor, setCursor] = useState<TaskCursor>(initialCursor);
  const pager = useRef<PagerHandle>(null);

  // Callbacks stay the same for the whole group and read what is current from here, so the
  // imagery and the buttons are not drawn again for a new callback.
  const live = useRef({ props, tasks, cursor });
  useLayoutEffect(() => {
    live.current.props = props;
    live.current.tasks = tasks;
  });

  // A new task list starts from its first task.
  useLayoutEffect(() => {
    const reset = { ...live.current.cursor, currentTaskIndex: 0 };
    live.current.cursor = reset;
    setCursor(reset);
  }, [tasks]);

  const apply = useCallback((step: Step): boolean => {
    const { props: now, tasks: list = [] } = live.current;
    if (step.submit) now.submitResult(step.submit.answer, list[step.submit.index].taskId);
    // The bar follows a frame later: the new task is drawn first.
    if (step.progress !== undefined) {
      const fraction = step.progress;
      afterNextFrame(() => live.current.props.updateProgress(fraction));
    }
    live.current.cursor = step.cursor;
    setCursor(step.cursor);
    if (step.end === 'completeGroup') now.completeGroup();
    if (step.end === 'tutorialOutro') pager.current?.showOutro();
    return step.result;
  }, []);

  const shape = useCallback(() => {
    const { props: now, tasks: list = [] } = live.current;
    return {
      taskCount: list.length,
      numberOfTasks: numberOfTasksOf(now.group, list.length),
      tutorial: now.tutorial,
    };
  }, []);

  const nextTask = useCallback(
    (answer?: number) => apply(stepForward(live.current.cursor, shape(), answer)),
    [apply, shape],
  );
  const swipeForward = useCallback(() => nextTask(), [nextTask]);
  const previousTask = useCallback(
    () => apply(stepBack(live.current.cursor, shape())),
    [apply, shape],
  );
  const canSwipe = useCallback(() => swipeFlags(live.current.cursor), []);

  const { projectId, groupId } = group;
  const answers = useMemo(
    () => groupRecordOf(results, { projectId, groupId }),
    [results, projectId, groupId],
  );

  if (error) return <TaskListError group={group} detail={`${error.stage}: ${error.message}`} />;
  if (!tasks) return decoding;

  const index = cursor.currentTaskIndex;
  const task = tasks[index];
  const recorded = task ? answers?.[task.taskId] : undefined;
  const renderPage = (boxShown: boolean) => (
    <ValidatorPage
      task={task}
      taskBefore={tasks[index - 1]}
      taskAfter={tasks[index + 1]}
      prefetchTask={tasks[index + PREFETCH_LOOKAHEAD]}
      currentTaskIndex={index}
      numberOfTasks={numberOfTasksOf(group, tasks.length)}
      project={project}
      selectedAnswer={typeof recorded === 'number' ? recorded : undefined}
      canSwipe={canSwipe}
      nextTask={nextTask}
      swipeForward={swipeForward}
      previousTask={previousTask}
      instructions={
        boxShown ? boxContentFor(screens, index, tutorialModes.instructions) : undefined
      }
    />
  );
  if (!tutorial) return renderPage(false);
  return <FootprintTutorialPager ref={pager} renderPage={renderPage} />;
}

/** The group's `numberOfTasks`, the denominator of progress and counter; the list's length
 *  when the record lacks a usable one, so progress never shows a division by zero. */
function numberOfTasksOf(group: GroupRecord, taskCount: number): number {
  const n = Number(group.numberOfTasks);
  return Number.isFinite(n) && n > 0 ? n : taskCount;
}
