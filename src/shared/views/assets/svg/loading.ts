/*
 * Supplies the two layers of the loading animation as separate strings, so that one can turn while
 * the other stays still. Both use a 100 by 100 view box and are centred on 50, 50, which keeps
 * them aligned when drawn at the same size.
 */
import { LEAF, WHITE } from './palette';

// Centre of the loading animation: the logo's tile grid. A ring turns around it (see views/common/LogoRing).
export const loadingGridXml = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <g transform="translate(26 26)">
    <rect x="0" y="0" width="14" height="14" rx="3" fill="${WHITE}" fill-opacity="0.2"/>
    <rect x="17" y="0" width="14" height="14" rx="3" fill="${WHITE}" fill-opacity="0.2"/>
    <rect x="34" y="0" width="14" height="14" rx="3" fill="${LEAF}"/>
    <rect x="0" y="17" width="14" height="14" rx="3" fill="${WHITE}" fill-opacity="0.2"/>
    <rect x="17" y="17" width="14" height="14" rx="3" fill="${LEAF}"/>
    <rect x="34" y="17" width="14" height="14" rx="3" fill="${WHITE}" fill-opacity="0.2"/>
    <rect x="0" y="34" width="14" height="14" rx="3" fill="${LEAF}"/>
    <rect x="17" y="34" width="14" height="14" rx="3" fill="${WHITE}" fill-opacity="0.2"/>
    <rect x="34" y="34" width="14" height="14" rx="3" fill="${WHITE}" fill-opacity="0.2"/>
  </g>
</svg>`;

/**
 * The bright arc is a quarter of the circle, from the top (50, 6) clockwise to the right (94, 50).
 * The faint full circle looks the same at every angle, so the arc is what makes the turning
 * visible.
 */
export const loadingRingXml = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <circle cx="50" cy="50" r="44" fill="none" stroke="${WHITE}" stroke-opacity="0.18" stroke-width="5"/>
  <path d="M50 6 A44 44 0 0 1 94 50" fill="none" stroke="${LEAF}" stroke-width="5" stroke-linecap="round"/>
</svg>`;
