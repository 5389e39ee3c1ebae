import { larkPath } from './bird';
import { INK, LEAF, WHITE } from './palette';

// The mark's frame: a ring of radius 106 around (120, 120), in the logo's 240-wide drawing.
export const MARK_CENTRE = 120;
export const MARK_RADIUS = 106;
/** How far the lark's wing tip, the mark's farthest point, reaches past the ring, in radii. */
export const MARK_REACH = 1.25;

export interface MarkColours {
  /** The ring, the empty tiles and the lark's body. */
  light: string;
  /** The three answered tiles. */
  leaf: string;
  /** The lark's outline and eye. */
  outline: string;
  /** How much of the empty tiles shows. */
  emptyTileOpacity: number;
}

const ON_INK: MarkColours = { light: WHITE, leaf: LEAF, outline: INK, emptyTileOpacity: 0.16 };

// The lark over its grid of map tiles, three of them answered, in a faint ring.
export function markXml(c: MarkColours = ON_INK): string {
  const tile = (x: number, y: number, on: boolean) =>
    `<rect x="${x}" y="${y}" width="34" height="34" rx="7" fill="${on ? c.leaf : c.light}"${on ? '' : ` fill-opacity="${c.emptyTileOpacity}"`}/>`;
  return `<circle cx="${MARK_CENTRE}" cy="${MARK_CENTRE}" r="${MARK_RADIUS}" fill="${c.light}" fill-opacity="0.07"/>
  <circle cx="${MARK_CENTRE}" cy="${MARK_CENTRE}" r="${MARK_RADIUS}" fill="none" stroke="${c.light}" stroke-opacity="0.3" stroke-width="2"/>
  <g transform="translate(62 82)">
    ${tile(0, 0, false)}${tile(40, 0, false)}${tile(80, 0, true)}
    ${tile(0, 40, false)}${tile(40, 40, true)}${tile(80, 40, false)}
    ${tile(0, 80, true)}${tile(40, 80, false)}${tile(80, 80, false)}
  </g>
  <g transform="translate(100 24) scale(1.05) rotate(-10 52 28)">${larkPath(c.light, c.outline)}</g>`;
}

// The mark with the wordmark under it. Drawn for a deep blue background.
export const logoXml = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 290">
  ${markXml()}
  <text x="120" y="276" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="40"
    font-weight="700" letter-spacing="2" fill="${WHITE}">Gridlark</text>
</svg>`;
