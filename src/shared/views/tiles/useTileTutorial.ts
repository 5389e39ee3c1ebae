/*
 * Connects the pure tutorial steps to React and the store, and returns what the card list needs to
 * show and lock itself. Pages coming to rest, stored answer changes, swipes and "Show answers"
 * each run one step on the shared guide state; the box and the scroll lock are then derived from
 * that state on render. Tile taps are not handled directly: they count once the group's stored
 * answers change.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { tutorialModes } from '#/common/constants';
import { toggleMapTiles } from '#/state/actions';
import { useAppDispatch, useAppSelector } from '#/state/hooks';
import { toInt } from '#/state/remote';
import { groupRecordOf } from '#/state/selectors';
import { boxContentFor, type TutorialScreens } from '#/views/mapping/mappingTypes';
import type { TutorialGuide } from '#/views/mapping/tutorial/guideTypes';
import { useGuideState } from '#/views/mapping/tutorial/useGuideState';
import { useTutorialSwipe } from '#/views/mapping/tutorial/useTutorialSwipe';
import { cardResults } from './cardSwipe';
import type { Card, TileTask } from './tileTasks';
import {
  answersChanged,
  answersShown,
  checked,
  currentScreen,
  rested,
  swipeChecks,
  tutorialStart,
} from './tileTutorial';

export interface TileTutorialInput {
  tutorial: boolean;
  /** Where the tiles store the sample answers: the tutorial's id and the group's. */
  tutorialId: string | null | undefined;
  groupId: string;
  xMin: number;
  xMax: number;
  cards: Card[];
  tasks: TileTask[];
  screens: TutorialScreens;
  screenWidth: number;
  rtl: boolean;
}

/** The guidance of the tile tutorial over its card list; outside tutorials the list is free. */
export function useTileTutorial(input: TileTutorialInput): TutorialGuide & {
  /** The list came to rest on tutorial page `page`. */
  onRest(page: number): void;
} {
  const { tutorial, tutorialId, groupId, xMin, xMax, cards, tasks, screens } = input;
  const dispatch = useAppDispatch();
  const answers = useAppSelector((state) =>
    tutorial && tutorialId
      ? groupRecordOf(state.results, { projectId: tutorialId, groupId })
      : undefined,
  );
  // Kept stable because the effect and `onRest` depend on it; new `cards` or `tasks` arrays
  // rebuild it.
  const group = useMemo(() => ({ xMin, cards, tasks }), [xMin, cards, tasks]);
  const [state, step, latest] = useGuideState(() => tutorialStart(xMin));

  const latestAnswers = useRef(answers);
  const previousAnswers = useRef(answers);
  useEffect(() => {
    const before = previousAnswers.current;
    previousAnswers.current = answers;
    latestAnswers.current = answers;
    // The effect also reruns when `group` changes; comparing the answers by identity keeps such a
    // rerun from counting as a tap.
    if (tutorial && before !== answers) step((s) => answersChanged(s, before, answers, group));
  }, [tutorial, answers, group, step]);

  const onRest = useCallback(
    (page: number) => {
      if (tutorial) step((s) => rested(s, page, group));
    },
    [tutorial, group, step],
  );

  const onMoveShouldSetResponderCapture = useTutorialSwipe(
    () => tutorial && swipeChecks(latest(), group),
    () => step((s) => checked(s, latestAnswers.current, group).state),
    input.screenWidth,
    input.rtl,
  );

  const showAnswers = useCallback(() => {
    const card = cards[currentScreen(latest(), xMin)];
    if (card) {
      // These answers come back through the effect above; hint mode, set below, keeps `checked`
      // from turning them into the success box.
      dispatch(toggleMapTiles(cardResults(card, (task) => toInt(task.referenceAnswer) || 0)));
    }
    step(answersShown);
  }, [cards, xMin, dispatch, step, latest]);

  // Returns only after all hooks have run, so their order stays the same in both modes.
  if (!tutorial) {
    return {
      scrollEnabled: true,
      box: null,
      boxType: tutorialModes.instructions,
      boxKey: 0,
      showAnswersVisible: false,
      showAnswers,
      onRest,
    };
  }
  const screen = currentScreen(state, xMin);
  // With `xMin` 100, `currentX` 104 gives screen 2; intro pages are negative and get no box, nor
  // do columns from `xMax` on.
  const box =
    state.currentX < xMax && screen >= 0 && !state.showAnswersVisible
      ? (boxContentFor(screens, screen, state.mode) ?? null)
      : null;
  // The start state is locked, so without `screen < 0` the intro pages could not be scrolled.
  return {
    scrollEnabled: state.scrollEnabled || screen < 0,
    box,
    boxType: state.mode,
    boxKey: screen,
    showAnswersVisible: state.showAnswersVisible,
    onMoveShouldSetResponderCapture,
    showAnswers,
    onRest,
  };
}
