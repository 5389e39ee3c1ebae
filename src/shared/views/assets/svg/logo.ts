/*
 * Assembles the logo as one SVG string at module load: a disc, a three by three tile grid, the
 * lark over it and the name below. The lark is drawn with the default colours of its helper.
 */
import { larkPath } from './bird';
import { LEAF, WHITE } from './palette';

/**
 * Tiles are 34 wide and placed 40 apart, which leaves gaps of 6; the lit ones form a rising
 * diagonal.
 */
const tile = (x: number, y: number, on: boolean) =>
  `<rect x="${x}" y="${y}" width="34" height="34" rx="7" fill="${on ? LEAF : WHITE}"${on ? '' : ' fill-opacity="0.16"'}/>`;

// The lark over its grid of map tiles, with the wordmark. Drawn for a deep blue background.
export const logoXml = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 290">
  <circle cx="120" cy="120" r="106" fill="${WHITE}" fill-opacity="0.07"/>
  <circle cx="120" cy="120" r="106" fill="none" stroke="${WHITE}" stroke-opacity="0.3" stroke-width="2"/>
  <g transform="translate(62 82)">
    ${tile(0, 0, false)}${tile(40, 0, false)}${tile(80, 0, true)}
    ${tile(0, 40, false)}${tile(40, 40, true)}${tile(80, 40, false)}
    ${tile(0, 80, true)}${tile(40, 80, false)}${tile(80, 80, false)}
  </g>
  <g transform="translate(100 24) scale(1.05) rotate(-10 52 28)">${larkPath()}</g>
  <text x="120" y="276" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="40"
    font-weight="700" letter-spacing="2" fill="${WHITE}">Gridlark</text>
</svg>`;
