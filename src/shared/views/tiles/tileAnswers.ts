// A tile's answer: the tap cycle, its colour and the vertical card swipe. Pure.

import { TILE_STATE_COLORS } from '#/common/constants';

/** 0 nothing, 1 yes, 2 maybe (or incomplete), 3 bad imagery. */
export type TileAnswer = 0 | 1 | 2 | 3;

export const toAnswer = (value: unknown): TileAnswer => {
  const n = typeof value === 'string' ? parseInt(value, 10) : value;
  return n === 1 || n === 2 || n === 3 ? n : 0;
};

/** One tap: yes, maybe, bad imagery, then back to nothing. */
export const nextAnswer = (answer: TileAnswer): TileAnswer => ((answer + 1) % 4) as TileAnswer;

export const getTileColor = (answer: TileAnswer): string => TILE_STATE_COLORS[answer];

export const SWIPE_THRESHOLD_SHARE = 0.02;
export const SWIPE_ANGLE = 0.5;
/** Share of the tile view's height a vertical drag must cover to set the whole card. */
export const SWIPE_DISTANCE_SHARE = 0.2;

/** Whether a drag with this displacement is the card's vertical swipe. */
export function claimsVerticalSwipe(dx: number, dy: number, tileSize: number): boolean {
  return Math.abs(dy) > SWIPE_THRESHOLD_SHARE * tileSize + Math.abs(dx) * SWIPE_ANGLE;
}

/** What a released vertical swipe sets every tile of the card to; null for too short a drag. */
export function swipeResult(dy: number, tileViewHeight: number): TileAnswer | null {
  const distance = SWIPE_DISTANCE_SHARE * tileViewHeight;
  if (dy > distance) return 3;
  if (dy < -distance) return 0;
  return null;
}

export const PRAISE_TEXTS = [
  'Great Job!',
  'With every tap you help put a family on the map',
  'Thank you!',
  'Your effort is helping!',
  'Keep up the good work!',
] as const;

/**
 * The praise a tile shows for an answer, drawn with `random` in [0, 1): outside tutorials, for
 * yellow and red a one-in-five chance of one of the texts; nothing otherwise.
 */
export function getFunText(
  answer: TileAnswer,
  tutorial: boolean,
  random: () => number,
): string | null {
  if (tutorial || answer <= 1) return null;
  if (Math.floor(random() * 5) !== 1) return null;
  return PRAISE_TEXTS[Math.floor(random() * PRAISE_TEXTS.length)];
}
