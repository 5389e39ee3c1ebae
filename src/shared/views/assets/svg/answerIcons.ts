import { WHITE } from './palette';

// The footprint screen's answer and hide drawings: white on a transparent ground, each as wide
// and high as its view box, so they scale cleanly into the round buttons that hold them.

export const tickXml = `<svg xmlns="http://www.w3.org/2000/svg" width="28" height="21" viewBox="0 0 28 21">
  <path d="M2.2 11.2 L4.9 8.5 L10.6 14.1 L23.1 1.6 L25.8 4.3 L10.6 19.4 Z" fill="${WHITE}" stroke="${WHITE}" stroke-width="1.6" stroke-linejoin="round"/>
</svg>`;

export const crossXml = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="23" viewBox="0 0 24 23">
  <path d="M3 2.5 L21 20.5 M21 2.5 L3 20.5" fill="none" stroke="${WHITE}" stroke-width="4" stroke-linecap="round"/>
</svg>`;

export const notSureXml = `<svg xmlns="http://www.w3.org/2000/svg" width="26" height="4" viewBox="0 0 26 4">
  <rect x="0" y="0" width="26" height="4" rx="2" fill="${WHITE}"/>
</svg>`;

export const hideXml = `<svg xmlns="http://www.w3.org/2000/svg" width="28" height="24" viewBox="0 0 28 24">
  <path d="M1.5 12 C5 5.5 9.2 3.5 14 3.5 C18.8 3.5 23 5.5 26.5 12 C23 18.5 18.8 20.5 14 20.5 C9.2 20.5 5 18.5 1.5 12 Z" fill="none" stroke="${WHITE}" stroke-width="2" stroke-linejoin="round"/>
  <circle cx="14" cy="12" r="4.2" fill="${WHITE}"/>
  <path d="M24 1.5 L4 22.5" stroke="${WHITE}" stroke-width="2.4" stroke-linecap="round"/>
</svg>`;
