// Where the change detection tutorial stands, and what coming to rest on a page does. Pure.

import { tutorialModes, type TutorialMode } from '#/common/constants';
import { toInt } from '#/state/remote';

/** One tutorial box entry: what `TutorialBox` shows. */
export interface TutorialBoxContent {
  title?: string;
  description?: string;
  icon?: string;
}

/** The tutorial's screens as a list; the database may send a list as a record of indices. */
export function screenList(screens: unknown): unknown[] {
  if (Array.isArray(screens)) return screens;
  if (screens === null || typeof screens !== 'object') return [];
  const list: unknown[] = [];
  for (const [key, value] of Object.entries(screens)) {
    if (/^\d+$/.test(key)) list[Number(key)] = value;
  }
  return list;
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

/** The box entry shown: entry i of the screens for the mode, while visible and present. */
export function boxContent(
  screens: unknown[],
  i: number,
  mode: TutorialMode,
  visible: boolean,
): TutorialBoxContent | null {
  if (!visible || !(i >= 0) || i >= screens.length) return null;
  const screen = screens[i];
  if (screen === null || typeof screen !== 'object') return null;
  const entry = (screen as Record<string, unknown>)[mode];
  return entry !== null && typeof entry === 'object' ? (entry as TutorialBoxContent) : null;
}
