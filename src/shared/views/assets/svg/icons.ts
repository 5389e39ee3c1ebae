/*
 * Holds icon drawings as SVG strings with a view box but no width or height, so the component that
 * renders one decides its size.
 */
import { INK, WHITE } from './palette';

// Small line icons; stroke widths are chosen for the sizes they are shown at.
export const globeXml = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 30">
  <circle cx="15" cy="15" r="12" fill="none" stroke="${INK}" stroke-width="2"/>
  <ellipse cx="15" cy="15" rx="5.5" ry="12" fill="none" stroke="${INK}" stroke-width="1.8"/>
  <path d="M3 15 H27 M5.2 8.5 H24.8 M5.2 21.5 H24.8" stroke="${INK}" stroke-width="1.8" fill="none"/>
</svg>`;

export const checkmarkWhiteXml = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 50 40">
  <path d="M12 21 L21 30 L38 11" fill="none" stroke="${WHITE}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

/**
 * Points left. The tip at x 2.5, less half the 2.4 stroke, reaches 1.3, so the view box does not
 * clip it.
 */
export const backArrowXml = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20">
  <path d="M18 10 H3 M9.5 3 L2.5 10 L9.5 17" fill="none" stroke="${WHITE}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;
