import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';

import { toggleMapTile } from '#/state/actions';
import { useAppDispatch, useAppSelector } from '#/state/hooks';
import { toInt } from '#/state/remote';
import type { GroupRecord } from '#/views/mapping/groupSelection';
import { boxContentFor, type TutorialScreens } from '#/views/mapping/mappingTypes';
import type { TutorialGuide } from '#/views/mapping/tutorial/guideTypes';
import { useGuideState } from '#/views/mapping/tutorial/useGuideState';
import { useTutorialSwipe } from '#/views/mapping/tutorial/useTutorialSwipe';
import {
  answersShown,
  cdTutorialStart,
  checked,
  currentPair,
  rested,
  swipeChecks,
} from './cdTutorial';
import type { CDTask } from './cdTasks';
import { answerOf } from '#/state/selectors';
import { screenCount } from './tutorialPosition';

export interface CDTutorial extends TutorialGuide {
  /** The list came to rest with progress fraction f. */
  onRest: (f: number) => void;
}

/**
 * The change detection tutorial's guidance over the pager: which box shows, whether the list
 * is locked, the answer check after taps and swipes, and "Show answers". Does nothing outside
 * tutorials, where the list is always free.
 */
export function useCDTutorial({
  tutorial,
  group,
  tasks,
  screens,
  tutorialId,
  screenWidth,
  rtl,
}: {
  tutorial: boolean;
  group: GroupRecord;
  tasks: CDTask[];
  screens: TutorialScreens;
  tutorialId: string | undefined;
  screenWidth: number;
  rtl: boolean;
}): CDTutorial {
  const dispatch = useAppDispatch();
  const g = useMemo(
    () => ({ xMin: group.xMin, xMax: group.xMax, screens: screenCount(screens) }),
    [group.xMin, group.xMax, screens],
  );
  const [state, step, latest] = useGuideState(() => cdTutorialStart(group.xMin));
  const i = currentPair(state, g);
  const task = i >= 0 ? tasks[i] : undefined;
  const answer = useAppSelector((s) =>
    tutorial && tutorialId && task
      ? answerOf(s.results, { projectId: tutorialId, groupId: String(group.groupId) }, task.taskId)
      : undefined,
  );
  const latestAnswer = useRef(answer);
  useLayoutEffect(() => {
    latestAnswer.current = answer;
  });

  const check = useCallback(() => {
    const t = tasks[currentPair(latest(), g)];
    if (t) step((s) => checked(s, latestAnswer.current, t.referenceAnswer));
  }, [tasks, g, latest, step]);

  // After a tap on a pair past the first: check the new answer. Only a change of the current
  // task's recorded answer counts, not pages drawn ahead recording their 0, nor a redrawn tile
  // storing the answer it already had.
  const seen = useRef<{ i: number; answer: unknown }>({ i, answer });
  useEffect(() => {
    const before = seen.current;
    seen.current = { i, answer };
    if (!tutorial || before.i !== i || before.answer === undefined || before.answer === answer) {
      return;
    }
    if (i > 0 && i < g.screens) check();
  }, [tutorial, i, answer, g.screens, check]);

  const onRest = useCallback(
    (f: number) => {
      if (tutorial) step((s) => rested(s, f, g));
    },
    [tutorial, g, step],
  );

  const onMoveShouldSetResponderCapture = useTutorialSwipe(
    () => tutorial && swipeChecks(latest(), g),
    check,
    screenWidth,
    rtl,
  );

  const showAnswers = useCallback(() => {
    const t = tasks[currentPair(latest(), g)];
    if (!t) return;
    dispatch(
      toggleMapTile({
        projectId: String(group.projectId),
        groupId: String(group.groupId),
        resultId: t.taskId,
        result: toInt(t.referenceAnswer),
      }),
    );
    step(answersShown);
  }, [tasks, g, latest, dispatch, group.projectId, group.groupId, step]);

  return {
    scrollEnabled: !tutorial || state.scrollEnabled || i < 0,
    box:
      tutorial && state.boxVisible && i >= 0 && i < g.screens
        ? (boxContentFor(screens, i, state.mode) ?? null)
        : null,
    boxType: state.mode,
    boxKey: 0,
    showAnswersVisible: tutorial && state.showAnswersVisible,
    onMoveShouldSetResponderCapture: tutorial ? onMoveShouldSetResponderCapture : undefined,
    onRest,
    showAnswers,
  };
}
