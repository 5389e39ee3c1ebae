// The latitude at which the change detection pager measures its scale bar. Pure.

import { toInt } from '#/state/remote';

/** Latitude in degrees of the northern edge of Web Mercator tile row `y` at `zoom`. */
export function tileRowLatitude(y: number, zoom: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / 2 ** zoom))) * 180) / Math.PI;
}

/**
 * The northern edge of the group's first row in real mapping; 0 in tutorials, whose sample
 * tiles stand for no place in particular. `yMin` may be held as decimal text; without a
 * readable row or zoom the bar measures at the equator.
 */
export function scaleBarLatitude(yMin: unknown, zoomLevel: unknown, tutorial: boolean): number {
  if (tutorial) return 0;
  const y = toInt(yMin);
  const zoom = toInt(zoomLevel);
  if (Number.isNaN(y) || Number.isNaN(zoom)) return 0;
  return tileRowLatitude(y, zoom);
}
