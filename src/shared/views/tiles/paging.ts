// Where the card list stands: progress fraction, page index and snap points. Pure.

import { TILES_PER_CARD } from './tileTasks';

/** Screen widths the tutorial intro takes at the head of the list. */
export const TUTORIAL_INTRO_WIDTH = 2;

export interface ListGeometry {
  screenWidth: number;
  tileSize: number;
}

export interface ProgressInput extends ListGeometry {
  offset: number;
  tutorial: boolean;
  /** Number of the group's tasks (tutorial) ... */
  taskCount: number;
  /** ... and of its cards (real mapping). */
  cardCount: number;
}

/** 0 at the first card, 1 where the end card begins; negative on the tutorial intro. */
export function progressFraction(p: ProgressInput): number {
  const cardWidth = 2 * p.tileSize;
  const span = p.tutorial ? (p.taskCount / TILES_PER_CARD) * cardWidth : p.cardCount * cardWidth;
  const start = p.tutorial ? TUTORIAL_INTRO_WIDTH * p.screenWidth : 0;
  return span === 0 ? 0 : (p.offset - start) / span;
}

/**
 * The tutorial page the list rests on: negative on the intro pages, 0 for the first card, the
 * card count and more on the end pages. Measured in card widths after the intro, so it is right
 * also where a card is narrower than the screen.
 */
export function tutorialPageAt(offset: number, g: ListGeometry): number {
  const intro = TUTORIAL_INTRO_WIDTH * g.screenWidth;
  if (offset < intro) return Math.round(offset / g.screenWidth) - TUTORIAL_INTRO_WIDTH;
  return Math.floor((offset - intro) / (2 * g.tileSize) + 0.5);
}

/** Offsets the list rests at: the intro pages, every card, the end pages. */
export function snapOffsets(cardCount: number, tutorial: boolean, g: ListGeometry): number[] {
  const head = tutorial ? TUTORIAL_INTRO_WIDTH : 0;
  const out: number[] = [];
  for (let i = 0; i < head; i += 1) out.push(i * g.screenWidth);
  const cardsStart = head * g.screenWidth;
  for (let i = 0; i <= cardCount; i += 1) out.push(cardsStart + i * 2 * g.tileSize);
  if (tutorial) out.push(cardsStart + cardCount * 2 * g.tileSize + g.screenWidth);
  return out;
}
