import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { tutorialModes, type TutorialMode } from '#/common/constants';
import { toggleMapTile } from '#/state/actions';
import { useAppDispatch, useAppSelector } from '#/state/hooks';
import { toInt } from '#/state/remote';
import type { GroupRecord } from '#/views/mapping/groupSelection';
import { checkTutorialAnswer, type AnswerCheck } from './answerCheck';
import type { CDTask } from './cdTasks';
import { own } from './own';
import { noSwipe, trackSwipe, type SwipeTracker } from './swipeRecognition';
import {
  boxContentFor,
  type TutorialBoxContent,
  type TutorialScreens,
} from '#/views/mapping/mappingTypes';
import { currentXAtRest, restOutcome, screenCount, tutorialIndex } from './tutorialPosition';

export interface CDTutorial {
  /** Whether the list may scroll now. */
  scrollEnabled: boolean;
  /** The box entry to show, or null for no box. */
  box: TutorialBoxContent | null;
  boxType: TutorialMode;
  showAnswersVisible: boolean;
  /** The list came to rest with progress fraction f. */
  onRest: (f: number) => void;
  /** Claims a leftward swipe on the locked list and runs the answer check for it. */
  onMoveShouldSetResponderCapture: (event: GestureResponderEvent) => boolean;
  showAnswers: () => void;
}

interface BoxState {
  tutorialMode: TutorialMode;
  boxVisible: boolean;
  showAnswersVisible: boolean;
  scrollEnabled: boolean;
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
}: {
  tutorial: boolean;
  group: GroupRecord;
  tasks: CDTask[];
  screens: TutorialScreens;
  tutorialId: string | undefined;
  screenWidth: number;
}): CDTutorial {
  const dispatch = useAppDispatch();
  const count = screenCount(screens);
  const [state, setState] = useState<BoxState>(() => ({
    tutorialMode: tutorialModes.instructions,
    boxVisible: tutorial,
    showAnswersVisible: false,
    scrollEnabled: !tutorial,
  }));
  const [currentX, setCurrentX] = useState(() => toInt(group.xMin));
  const i = tutorialIndex(currentX, group.xMin);
  const swipe = useRef<SwipeTracker>(noSwipe);

  const answers = useAppSelector((s) =>
    tutorial && tutorialId ? own(own(s.results, tutorialId), String(group.groupId)) : undefined,
  );
  const task = i >= 0 ? tasks[i] : undefined;
  const answer = task ? own(answers, task.taskId) : undefined;

  // The latest values for the handlers, which the list keeps between redraws.
  const latest = useRef({ state, i, task, answer });
  useLayoutEffect(() => {
    latest.current = { state, i, task, answer };
  });

  const apply = useCallback((change: Partial<BoxState>) => {
    setState((s) => ({ ...s, ...change }));
  }, []);

  const runCheck = useCallback(() => {
    const { state: s, task: t, answer: a } = latest.current;
    if (!t || tasks.length === 0) return;
    const outcome: AnswerCheck = checkTutorialAnswer(a, t.referenceAnswer, s.tutorialMode);
    apply({
      tutorialMode: outcome.tutorialMode,
      scrollEnabled: outcome.scrollEnabled,
      ...(outcome.boxVisible === undefined ? {} : { boxVisible: outcome.boxVisible }),
      ...(outcome.showAnswersVisible === undefined
        ? {}
        : { showAnswersVisible: outcome.showAnswersVisible }),
    });
  }, [apply, tasks.length]);

  // After a tap on a page past the first: check the new answer. Only a change of the current
  // task's recorded answer counts, not pages drawn ahead recording their 0, nor a redrawn tile
  // storing the answer it already had.
  const seen = useRef<{ i: number; answer: unknown }>({ i, answer });
  useEffect(() => {
    const before = seen.current;
    seen.current = { i, answer };
    if (!tutorial || before.i !== i || before.answer === undefined || before.answer === answer) {
      return;
    }
    if (i > 0 && i < count) runCheck();
  }, [tutorial, i, answer, count, runCheck]);

  const onRest = useCallback(
    (f: number) => {
      if (!tutorial) return;
      const x = currentXAtRest(group.xMin, group.xMax, f);
      setCurrentX(x);
      const outcome = restOutcome(tutorialIndex(x, group.xMin), f);
      if (!outcome) return;
      apply({
        scrollEnabled: outcome.scrollEnabled,
        boxVisible: outcome.boxVisible,
        showAnswersVisible: outcome.showAnswersVisible,
        ...(outcome.tutorialMode ? { tutorialMode: outcome.tutorialMode } : {}),
      });
    },
    [tutorial, group.xMin, group.xMax, apply],
  );

  const onMoveShouldSetResponderCapture = useCallback(
    (event: GestureResponderEvent) => {
      const { state: s, i: at } = latest.current;
      if (!tutorial || s.scrollEnabled || !(at >= 0 && at < count)) return false;
      const { identifier, pageX, pageY, timestamp } = event.nativeEvent;
      const { tracker, recognized } = trackSwipe(
        swipe.current,
        { id: identifier, x: pageX, y: pageY, time: timestamp },
        screenWidth,
      );
      swipe.current = tracker;
      if (!recognized) return false;
      runCheck();
      return true;
    },
    [tutorial, count, screenWidth, runCheck],
  );

  const showAnswers = useCallback(() => {
    const t = latest.current.task;
    if (!t) return;
    dispatch(
      toggleMapTile({
        projectId: String(group.projectId),
        groupId: String(group.groupId),
        resultId: t.taskId,
        result: toInt(t.referenceAnswer),
      }),
    );
    apply({
      scrollEnabled: true,
      tutorialMode: tutorialModes.hint,
      showAnswersVisible: false,
      boxVisible: true,
    });
  }, [dispatch, group.projectId, group.groupId, apply]);

  return {
    scrollEnabled: state.scrollEnabled || i < 0,
    box:
      tutorial && state.boxVisible && i >= 0 && i < count
        ? (boxContentFor(screens, i, state.tutorialMode) ?? null)
        : null,
    boxType: state.tutorialMode,
    showAnswersVisible: tutorial && state.showAnswersVisible,
    onRest,
    onMoveShouldSetResponderCapture,
    showAnswers,
  };
}
