// A tile's answer, shared by the tile and change detection screens: reading, the tap cycle, its
// colour and the occasional praise. Pure.

import { TILE_STATE_COLORS } from '#/common/constants';

/** 0 nothing (no change), 1 yes (change), 2 maybe (unsure, incomplete), 3 bad imagery. */
export type TileAnswer = 0 | 1 | 2 | 3;

/** A stored answer as a code; 0 for none or anything that is not one of the four. */
export function toAnswer(value: unknown): TileAnswer {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return n === 1 || n === 2 || n === 3 ? n : 0;
}

/** One tap: yes, maybe, bad imagery, then back to nothing. */
export const nextAnswer = (answer: TileAnswer): TileAnswer => ((answer + 1) % 4) as TileAnswer;

export const getTileColor = (answer: TileAnswer): string =>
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
 * The praise a tile shows for an answer, drawn with `random` in [0, 1): outside tutorials, for
 * answers 2 and 3 a one-in-five chance of one of the texts; nothing otherwise.
 */
export function getFunText(
  answer: TileAnswer,
  tutorial: boolean,
  random: () => number,
): string | null {
  if (tutorial || answer <= 1) return null;
  if (Math.floor(random() * 5) !== 1) return null;
  return PRAISE_TEXTS[
    Math.min(PRAISE_TEXTS.length - 1, Math.floor(random() * PRAISE_TEXTS.length))
  ];
}
