// Types the mapping screens share.

import { isRecord } from '#/common/records';
import type { TutorialMode } from '#/common/constants';

/** What the mapping screens need of their navigation: leave, back to the project view. */
export interface MappingNavigation {
  goBack(): void;
}

/** One tutorial box entry of a tutorial project's `screens`. */
export interface TutorialBoxContent {
  title?: string;
  description?: string;
  /** "tap-1", "tap-2", "tap-3", "tap", "swipe-left" or "check"; anything else shows no icon. */
  icon?: string;
}

/** A tutorial's `screens`: per screen, per mode, the box entry. */
export type TutorialScreens = unknown[] | Record<string, unknown> | null | undefined;

/** The box entry of screen `index` in `mode`, or undefined when the tutorial has none. */
export function boxContentFor(
  screens: TutorialScreens,
  index: number,
  mode: TutorialMode,
): TutorialBoxContent | undefined {
  if (!isRecord(screens) || index < 0) return undefined;
  const key = String(index);
  const screen = Object.prototype.hasOwnProperty.call(screens, key)
    ? (screens as Record<string, unknown>)[key]
    : undefined;
  if (!isRecord(screen) || !Object.prototype.hasOwnProperty.call(screen, mode)) return undefined;
  const entry = screen[mode];
  return isRecord(entry) ? (entry as TutorialBoxContent) : undefined;
}
