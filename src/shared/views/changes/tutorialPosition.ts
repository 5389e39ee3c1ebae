// Where the change detection tutorial stands, and what coming to rest on a page does. Pure.

import { tutorialModes, type TutorialMode } from '#/common/constants';
import { toInt } from '#/state/remote';

/** How many screens the tutorial holds; the database may send its list as a record of indices. */
export function screenCount(screens: unknown): number {
  if (Array.isArray(screens)) return screens.length;
  if (screens === null || typeof screens !== 'object') return 0;
  const indices = Object.keys(screens)
    .filter((k) => /^\d+$/.test(k))
    .map(Number);
  return indices.length === 0 ? 0 : Math.max(...indices) + 1;
}

/** Index of the page at rest: one task per tile column from `xMin` on. */
export function tutorialIndex(currentX: number, xMin: unknown): number {
  return Math.floor(currentX - toInt(xMin));
}

/** The tile column of the page the list rests on, from the progress fraction f. */
export function currentXAtRest(xMin: unknown, xMax: unknown, f: number): number {
  const min = toInt(xMin);
  return Math.ceil(min + (toInt(xMax) - min) * f);
}

export interface RestOutcome {
  scrollEnabled: boolean;
  tutorialMode?: TutorialMode;
  boxVisible: boolean;
  showAnswersVisible: boolean;
}

/**
 * Coming to rest at position i with progress f: a task page locks the list and shows its
 * instructions; the end page frees the list and hides box and button. Nothing before the
 * tutorial's first task (i < 0).
 */
export function restOutcome(i: number, f: number): RestOutcome | null {
  if (!(i >= 0)) return null;
  if (f >= 1) return { scrollEnabled: true, boxVisible: false, showAnswersVisible: false };
  return {
    scrollEnabled: false,
    tutorialMode: tutorialModes.instructions,
    boxVisible: true,
    showAnswersVisible: false,
  };
}
