/*
 * Builds the onboarding pictures as SVG strings once, when the module loads. Each entry of the
 * list opens with the shared frame and disc, adds its own scene from the helpers and ends with the
 * closing tag. Shapes are drawn in local coordinates inside translated groups, so they nest: a
 * tile grid passed to the phone moves with it. The order of the list is the order of the slides.
 */
import { larkPath } from './bird';
import { INK, INK_MID, INK_SOFT, LEAF, LEAF_DARK, SUN, WARM, WHITE } from './palette';

// The five onboarding pictures, drawn for the light grey slide background. Same frame for all:
// a soft disc behind the scene, deep blue shapes, green for the volunteer's answers.
const open = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 260 220">
  <circle cx="130" cy="112" r="96" fill="${INK_SOFT}" fill-opacity="0.55"/>`;

/**
 * The inner markup is drawn last and in the phone's own coordinates, where the screen spans 7 to
 * 89 across and 16 to 152 down. Nothing clips it, so the caller chooses a size that fits: two
 * columns of 41 starting at x 7 end exactly at 89.
 */
const phone = (x: number, y: number, inner: string) => `<g transform="translate(${x} ${y})">
    <rect x="0" y="0" width="96" height="170" rx="16" fill="${INK}"/>
    <rect x="7" y="16" width="82" height="136" rx="4" fill="${INK_MID}"/>
    <rect x="36" y="6" width="24" height="4" rx="2" fill="${WHITE}" fill-opacity="0.35"/>
    <circle cx="48" cy="161" r="4" fill="${WHITE}" fill-opacity="0.35"/>
    ${inner}
  </g>`;

// Imagery-like tile: fields, a road and a roof, so the grid reads as aerial photos.
const imageryTile = (x: number, y: number, s: number, mark: string | null, seed: number) => {
  // The seed varies a tile without randomness, so a picture comes out the same each time. Even
  // seeds get a roof, and the seed also sets the road's ends as fractions of the side: seed 0 runs
  // from 0.3 to 0.55, seed 1 from 0.45 to 0.35. A null mark leaves out the coloured veil; the
  // white border comes last so that it stays visible over one.
  const roof = seed % 2 === 0;
  return `<g transform="translate(${x} ${y})">
    <rect width="${s}" height="${s}" fill="#9c9472"/>
    <path d="M0 ${s * (0.3 + (seed % 3) * 0.15)} L${s} ${s * (0.55 - (seed % 2) * 0.2)}" stroke="#d8cfb0" stroke-width="${s * 0.09}"/>
    <rect x="${s * 0.12}" y="${s * 0.62}" width="${s * 0.3}" height="${s * 0.25}" fill="#7f9a5c"/>
    ${roof ? `<rect x="${s * 0.55}" y="${s * 0.12}" width="${s * 0.28}" height="${s * 0.22}" fill="#b55d3a"/>` : ''}
    ${mark ? `<rect width="${s}" height="${s}" fill="${mark}" fill-opacity="0.55"/>` : ''}
    <rect width="${s}" height="${s}" fill="none" stroke="${WHITE}" stroke-width="1.2"/>
  </g>`;
};

/**
 * Fills row by row and passes the index on as the tile's seed. With 2 columns of size 41, index 3
 * falls in column 1 of row 1, so at x + 41, y + 41. A null entry still draws a tile, just without
 * a mark.
 */
const tileGrid = (x: number, y: number, s: number, marks: (string | null)[], cols = 2) =>
  marks
    .map((m, i) => imageryTile(x + (i % cols) * s, y + Math.floor(i / cols) * s, s, m, i))
    .join('');

/**
 * The given point is neither the tip nor the hole: before scaling, the tip lies 20 below it and
 * the hole's centre 15 above. On the second slide, y 66 at scale 1.1 puts the hole at 66 - 16.5 =
 * 49.5, where a green dot is drawn separately, so moving that pin means moving the dot too.
 */
const pin = (
  x: number,
  y: number,
  scale: number,
  color: string,
) => `<g transform="translate(${x} ${y}) scale(${scale})">
    <path d="M0 -38 C-16 -38 -24 -26 -24 -15 C-24 0 0 20 0 20 C0 20 24 0 24 -15 C24 -26 16 -38 0 -38 Z" fill="${color}"/>
    <circle cx="0" cy="-15" r="9" fill="${WHITE}"/>
  </g>`;

/**
 * The given point is the top left corner of a 24 by 26 box; at scale 0.75 the house is 18 by 19.5.
 */
const house = (
  x: number,
  y: number,
  s: number,
  color: string,
) => `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M0 10 L12 0 L24 10 V26 H0 Z" fill="${color}"/>
    <rect x="9" y="15" width="6" height="11" fill="${WHITE}"/>
  </g>`;

const close = '</svg>';

/**
 * WelcomePicture takes its upper limit from the length of this list, so a picture added here can
 * be reached without a change there.
 */
export const welcomeXml: readonly string[] = [
  // 1: the app in your hand
  `${open}
  ${phone(82, 28, tileGrid(7, 16, 41, [LEAF, null, null, SUN, LEAF, null], 2))}
  <g transform="translate(168 30) scale(0.8) rotate(-12 52 28)">${larkPath(WHITE, INK)}</g>
  <circle cx="58" cy="70" r="5" fill="${LEAF}"/><circle cx="44" cy="150" r="4" fill="${SUN}"/>
  <circle cx="212" cy="160" r="6" fill="${LEAF}" fill-opacity="0.8"/>
  ${close}`,

  // 2: a community put on the map
  `${open}
  <g transform="translate(40 70)">
    <path d="M0 14 L60 0 L120 14 L180 0 V110 L120 124 L60 110 L0 124 Z" fill="${WHITE}"/>
    <path d="M60 0 V110 M120 14 V124" stroke="${INK_SOFT}" stroke-width="2"/>
    <path d="M0 84 C40 70 70 96 110 74 C140 58 160 68 180 60" fill="none" stroke="${SUN}" stroke-width="6"/>
    <path d="M30 20 C36 50 50 70 44 118" fill="none" stroke="${INK_SOFT}" stroke-width="5"/>
    ${house(70, 34, 0.9, INK)}${house(96, 44, 0.75, INK_MID)}${house(132, 28, 0.8, INK)}${house(20, 52, 0.7, INK_MID)}
  </g>
  ${pin(130, 66, 1.1, LEAF_DARK)}
  <circle cx="130" cy="49.5" r="4.5" fill="${LEAF}"/>
  ${close}`,

  // 3: swipe through the imagery
  `${open}
  <g fill="none" stroke="${INK_MID}" stroke-width="4" stroke-linecap="round" stroke-opacity="0.5">
    <path d="M40 96 H68"/><path d="M30 112 H68"/><path d="M46 128 H68"/>
  </g>
  ${phone(82, 28, tileGrid(7, 30, 41, [null, LEAF, null, null, LEAF, null], 2))}
  <path d="M176 112 H128" stroke="${WHITE}" stroke-width="6" stroke-linecap="round"/>
  <path d="M140 98 L126 112 L140 126" fill="none" stroke="${WHITE}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="188" cy="112" r="16" fill="${LEAF}" stroke="${WHITE}" stroke-width="4"/>
  <circle cx="188" cy="112" r="26" fill="none" stroke="${LEAF_DARK}" stroke-opacity="0.5" stroke-width="3"/>
  ${close}`,

  // 4: answers become map data
  `${open}
  <g transform="translate(26 62)">
    ${tileGrid(0, 0, 30, [LEAF, null, LEAF, null, LEAF, null, null, null, LEAF], 3)}
  </g>
  <path d="M126 107 H146" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>
  <path d="M140 96 L152 107 L140 118" fill="none" stroke="${INK}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
  <g transform="translate(162 58)">
    <rect width="76" height="98" rx="8" fill="${WHITE}"/>
    <path d="M0 40 H76 M30 0 V98" stroke="${SUN}" stroke-width="5"/>
    <rect x="6" y="8" width="16" height="14" fill="none" stroke="${LEAF_DARK}" stroke-width="2.5"/>
    <rect x="40" y="10" width="26" height="18" fill="none" stroke="${LEAF_DARK}" stroke-width="2.5"/>
    <rect x="40" y="52" width="14" height="14" fill="none" stroke="${LEAF_DARK}" stroke-width="2.5"/>
    <rect x="6" y="54" width="16" height="26" fill="none" stroke="${LEAF_DARK}" stroke-width="2.5"/>
    <rect x="40" y="74" width="26" height="14" fill="none" stroke="${LEAF_DARK}" stroke-width="2.5"/>
  </g>
  <g transform="translate(222 48)"><circle r="14" fill="${LEAF}"/><path d="M-6 0 L-1.5 5 L7 -5" fill="none" stroke="${WHITE}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/></g>
  ${close}`,

  // 5: help reaches people
  `${open}
  <path d="M130 190 C 60 140 40 110 40 82 C 40 58 58 40 82 40 C 102 40 118 52 130 68 C 142 52 158 40 178 40 C 202 40 220 58 220 82 C 220 110 200 140 130 190 Z" fill="${WARM}"/>
  <g transform="translate(130 116) scale(1.35)">
    <path d="M0 -38 C-16 -38 -24 -26 -24 -15 C-24 0 0 20 0 20 C0 20 24 0 24 -15 C24 -26 16 -38 0 -38 Z" fill="${WHITE}"/>
    <circle cx="0" cy="-15" r="9" fill="${WARM}"/>
  </g>
  ${pin(52, 176, 0.7, INK)}${pin(214, 168, 0.6, LEAF_DARK)}
  <g transform="translate(176 8) scale(0.62) rotate(-14 52 28)">${larkPath(WHITE, INK)}</g>
  ${close}`,
];
