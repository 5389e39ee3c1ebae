// The app's drawing palette; every picture uses only these.
export const INK = '#0d1949';
export const INK_MID = '#243b8f';
export const INK_SOFT = '#c9d4f0';
export const PAPER = '#eef2fb';
export const LEAF = '#24db1a';
export const LEAF_DARK = '#17a80f';
export const SUN = '#edd11c';
export const WHITE = '#ffffff';
export const WARM = '#e61c1c';
