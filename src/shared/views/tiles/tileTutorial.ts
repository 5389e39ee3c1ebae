// The tile tutorial, step by step: which card is current, whether the list is locked, which
// box shows and when "Show answers" comes up. Every step is a pure function of the state.

import { tutorialModes, type TutorialMode } from '#/common/constants';
import type { GroupResults } from '#/state/reducers/results';
import { TUTORIAL_INTRO_WIDTH } from './paging';
import type { Card, TileTask } from './tileTasks';
import {
  cardAnsweredRight,
  cardAnswersChanged,
  getNumberOfTapsExpectedForScreen,
  hasNonZeroAnswer,
} from './tutorialLogic';

export interface TileTutorialState {
  /** The tile column at the left of the current card; before `xMin` on the intro pages. */
  currentX: number;
  mode: TutorialMode;
  showAnswersVisible: boolean;
  scrollEnabled: boolean;
  /** Answer updates on the current card, and how many its right answer takes. */
  tapsRegistered: number;
  tapsExpected: number;
  /** The card last locked: coming to rest on it again does not lock it once more. */
  lockedScreen: number | null;
}

/** What the steps read of the group. */
export interface TileTutorialGroup {
  xMin: number;
  cards: Card[];
  tasks: TileTask[];
}

export const tutorialStart = (xMin: number): TileTutorialState => ({
  currentX: xMin - TUTORIAL_INTRO_WIDTH,
  mode: tutorialModes.instructions,
  showAnswersVisible: false,
  scrollEnabled: false,
  tapsRegistered: 0,
  tapsExpected: 0,
  lockedScreen: null,
});

/** The current card's index; negative on the intro pages. */
export const currentScreen = (s: TileTutorialState, xMin: number): number =>
  Math.floor((s.currentX - xMin) / 2);

/** Whether a swipe attempt is the answer check: on a card, while the list is locked. */
export function swipeChecks(s: TileTutorialState, g: TileTutorialGroup): boolean {
  const screen = currentScreen(s, g.xMin);
  return !s.scrollEnabled && screen >= 0 && screen < g.cards.length;
}

/**
 * The list came to rest on `page` (negative on the intro, the card count and more on the end
 * pages). A card reached anew is locked with its instructions and fresh counters.
 */
export function rested(
  s: TileTutorialState,
  page: number,
  g: TileTutorialGroup,
): TileTutorialState {
  const at = { ...s, currentX: g.xMin + 2 * page };
  if (page < 0) return at;
  if (page >= g.cards.length) return { ...at, scrollEnabled: true };
  if (page === s.lockedScreen) return at;
  return {
    ...at,
    lockedScreen: page,
    scrollEnabled: false,
    tapsRegistered: 0,
    tapsExpected: getNumberOfTapsExpectedForScreen(g.cards, page),
    mode: tutorialModes.instructions,
    showAnswersVisible: false,
  };
}

/**
 * Checks the current card: right answers give the success box and free the list; wrong ones
 * the instructions. Nothing changes in the hint mode, after "Show answers".
 */
export function checked(
  s: TileTutorialState,
  answers: GroupResults | undefined,
  g: TileTutorialGroup,
): { state: TileTutorialState; right: boolean } {
  if (s.mode === tutorialModes.hint) return { state: s, right: false };
  const right = cardAnsweredRight(g.tasks, s.currentX, answers);
  const state: TileTutorialState = right
    ? { ...s, mode: tutorialModes.success, showAnswersVisible: false, scrollEnabled: true }
    : { ...s, mode: tutorialModes.instructions };
  return { state, right };
}

/**
 * The group's answers changed: a change of the current card's answers is one update (a
 * swipe's six arrive together); it is checked, and once the updates reach what the right
 * answer takes without being right, "Show answers" comes up.
 */
export function answersChanged(
  s: TileTutorialState,
  before: GroupResults | undefined,
  after: GroupResults | undefined,
  g: TileTutorialGroup,
): TileTutorialState {
  const screen = currentScreen(s, g.xMin);
  if (screen < 0 || g.tasks.length === 0 || !hasNonZeroAnswer(after)) return s;
  if (!cardAnswersChanged(g.cards[screen], before, after)) return s;
  const counted = {
    ...s,
    tapsRegistered: s.tapsRegistered + 1,
    tapsExpected: getNumberOfTapsExpectedForScreen(g.cards, screen),
  };
  const { state, right } = checked(counted, after, g);
  const stuck =
    !right &&
    counted.tapsRegistered >= counted.tapsExpected &&
    s.mode !== tutorialModes.hint &&
    s.mode !== tutorialModes.success;
  return stuck ? { ...state, showAnswersVisible: true } : state;
}

/** "Show answers" set the reference answers: the hint box, and the list is free. */
export const answersShown = (s: TileTutorialState): TileTutorialState => ({
  ...s,
  scrollEnabled: true,
  mode: tutorialModes.hint,
  showAnswersVisible: false,
});
