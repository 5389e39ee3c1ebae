// Answers of a change detection tile: reading, cycling, colour and the occasional praise. Pure.

import { TILE_STATE_COLORS } from '#/common/constants';
import { own } from './own';

/** Answer codes: 0 no change, 1 change, 2 unsure, 3 bad imagery. */
export const ANSWER_COUNT = 4;

/** The task's recorded answer; 0 when there is none. */
export function answerOf(
  results: unknown,
  projectId: string,
  groupId: string,
  taskId: string,
): number {
  const value = Number(own(own(own(results, projectId), groupId), taskId));
  return Number.isInteger(value) && value >= 0 && value < ANSWER_COUNT ? value : 0;
}

/** A tap moves on to the next answer; four taps come back to 0. */
export const nextAnswer = (answer: number): number => (answer + 1) % ANSWER_COUNT;

export const tileColor = (answer: number): string =>
  TILE_STATE_COLORS[answer] ?? TILE_STATE_COLORS[0];

/** Written out as they are in every language. */
export const PRAISE_TEXTS = [
  'Great Job!',
  'With every tap you help put a family on the map',
  'Thank you!',
  'Your effort is helping!',
  'Keep up the good work!',
] as const;

/**
 * The praise text of one drawing, or null: for the answers unsure and bad imagery, outside
 * tutorials, when a draw from 0 to 4 gives 1 (one chance in five); the text is drawn at random.
 */
export function praiseFor(answer: number, tutorial: boolean, random: () => number): string | null {
  const roll = Math.floor(random() * 5);
  if (tutorial || (answer !== 2 && answer !== 3) || roll !== 1) return null;
  return PRAISE_TEXTS[
    Math.min(PRAISE_TEXTS.length - 1, Math.floor(random() * PRAISE_TEXTS.length))
  ];
}
