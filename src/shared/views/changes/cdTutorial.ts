// The change detection tutorial, step by step: which pair is current, whether the list is
// locked, which box shows and when "Show answers" comes up. Every step is a pure function.

import { tutorialModes, type TutorialMode } from '#/common/constants';
import { toInt } from '#/state/remote';
import { checkTutorialAnswer } from './answerCheck';
import { currentXAtRest, restOutcome, tutorialIndex } from './tutorialPosition';

export interface CDTutorialState {
  /** The tile column of the pair at rest; one task per column from the group's `xMin` on. */
  currentX: number;
  mode: TutorialMode;
  boxVisible: boolean;
  showAnswersVisible: boolean;
  scrollEnabled: boolean;
}

/** What the steps read of the tutorial group. */
export interface CDTutorialGroup {
  xMin: unknown;
  xMax: unknown;
  /** How many screens the tutorial holds (one per pair). */
  screens: number;
}

export const cdTutorialStart = (xMin: unknown): CDTutorialState => ({
  currentX: toInt(xMin),
  mode: tutorialModes.instructions,
  boxVisible: true,
  showAnswersVisible: false,
  scrollEnabled: false,
});

/** The index of the pair at rest; the screens count past the last pair. */
export const currentPair = (s: CDTutorialState, g: CDTutorialGroup): number =>
  tutorialIndex(s.currentX, g.xMin);

/** Whether a swipe attempt is the answer check: on a pair with a screen, while locked. */
export function swipeChecks(s: CDTutorialState, g: CDTutorialGroup): boolean {
  const i = currentPair(s, g);
  return !s.scrollEnabled && i >= 0 && i < g.screens;
}

/**
 * The list came to rest with progress fraction `f`: a pair reached anew locks the list with
 * its instructions, the end page frees it without a box. Coming to rest on the pair it
 * already stood on (a drag that snapped back) changes nothing.
 */
export function rested(s: CDTutorialState, f: number, g: CDTutorialGroup): CDTutorialState {
  const currentX = currentXAtRest(g.xMin, g.xMax, f);
  if (currentX === s.currentX) return s;
  const outcome = restOutcome(tutorialIndex(currentX, g.xMin), f);
  if (!outcome) return { ...s, currentX };
  return {
    currentX,
    mode: outcome.tutorialMode ?? s.mode,
    boxVisible: outcome.boxVisible,
    showAnswersVisible: outcome.showAnswersVisible,
    scrollEnabled: outcome.scrollEnabled,
  };
}

/** Compares the current pair's recorded answer with its reference answer. */
export function checked(
  s: CDTutorialState,
  answer: unknown,
  referenceAnswer: unknown,
): CDTutorialState {
  const outcome = checkTutorialAnswer(answer, referenceAnswer, s.mode);
  return {
    ...s,
    mode: outcome.tutorialMode,
    scrollEnabled: outcome.scrollEnabled,
    boxVisible: outcome.boxVisible ?? s.boxVisible,
    showAnswersVisible: outcome.showAnswersVisible ?? s.showAnswersVisible,
  };
}

/** "Show answers" set the reference answer: the hint box, and the list is free. */
export const answersShown = (s: CDTutorialState): CDTutorialState => ({
  ...s,
  scrollEnabled: true,
  mode: tutorialModes.hint,
  showAnswersVisible: false,
  boxVisible: true,
});
