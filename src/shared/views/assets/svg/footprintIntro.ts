/*
 * Builds one SVG string, once at module load, from small helpers that return the markup of a shape
 * at given coordinates. The template paints the ground and lanes first, then roofs, trees and the
 * outline, because in SVG whatever comes later in the document covers what came before.
 */
import { INK, INK_MID, INK_SOFT, LEAF, LEAF_DARK, PAPER, SUN, WARM, WHITE } from './palette';

// A bird's-eye view of a few houses along a lane, with the footprint task's outline (a black
// line under a white dashed one) drawn on one of the roofs. Wide, so it fills a column.

const roof = (x: number, y: number, w: number, h: number, colour: string) =>
  `<g><rect x="${x + 3}" y="${y + 3}" width="${w}" height="${h}" fill="${INK}" opacity="0.35"/>` +
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${colour}"/>` +
  `<path d="M${x} ${y + h / 2} H${x + w}" stroke="${INK}" stroke-width="1.2" opacity="0.5"/></g>`;

/**
 * The shadow comes first, 2 units right and down, so the crown covers all but its edge.
 */
const tree = (x: number, y: number, r: number) =>
  `<circle cx="${x + 2}" cy="${y + 2}" r="${r}" fill="${INK}" opacity="0.3"/><circle cx="${x}" cy="${y}" r="${r}" fill="${LEAF_DARK}"/>`;

const outline = (x: number, y: number, w: number, h: number) => {
  // Corners run clockwise from the top left: 147, 101, 66, 42 gives 147,101 213,101 213,143
  // 147,143, and the polygon closes itself.
  const points = `${x},${y} ${x + w},${y} ${x + w},${y + h} ${x},${y + h}`;
  return (
    `<polygon points="${points}" fill="none" stroke="#000000" stroke-width="3"/>` +
    `<polygon points="${points}" fill="none" stroke="${WHITE}" stroke-width="1" stroke-dasharray="3 3"/>`
  );
};

/**
 * With slice the scene keeps its proportions, covers its whole box and is cropped where it
 * overhangs. The outline is the roof at 150, 104 (60 by 36) grown by 3 units on every side, so the
 * two have to move together.
 */
export const footprintIntroXml = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 150" preserveAspectRatio="xMidYMid slice">
  <rect width="400" height="150" fill="${LEAF}" opacity="0.55"/>
  <rect width="400" height="150" fill="${PAPER}" opacity="0.35"/>
  <path d="M0 88 H400" stroke="${INK_SOFT}" stroke-width="16"/>
  <path d="M250 0 V150" stroke="${INK_SOFT}" stroke-width="12"/>
  <path d="M0 88 H400 M250 0 V150" stroke="${WHITE}" stroke-width="1" stroke-dasharray="8 8" opacity="0.6"/>
  <path d="M0 0 H120 V60 H0 Z" fill="${LEAF_DARK}" opacity="0.35"/>
  <path d="M10 8 L110 8 M10 20 L110 20 M10 32 L110 32 M10 44 L110 44" stroke="${LEAF_DARK}" stroke-width="4" opacity="0.5"/>
  ${roof(140, 28, 56, 34, WARM)}
  ${roof(205, 18, 30, 44, INK_MID)}
  ${roof(272, 30, 44, 30, SUN)}
  ${roof(330, 22, 52, 40, PAPER)}
  ${roof(30, 104, 46, 32, SUN)}
  ${roof(150, 104, 60, 36, PAPER)}
  ${roof(272, 102, 38, 40, WARM)}
  ${roof(328, 108, 48, 28, INK_MID)}
  ${tree(128, 112, 9)}${tree(96, 124, 7)}${tree(232, 118, 8)}${tree(392, 40, 10)}${tree(126, 20, 6)}
  ${outline(147, 101, 66, 42)}
</svg>`;
