// Where the demo projects lie in the synthetic world. The names are made up; the positions
// were picked where the world has settlements next to open land.

import { CELL, buildingAt, lonLatToWorld, type Building } from './world';

export interface Place {
  lon: number;
  lat: number;
}

export const DEMO_AREAS = {
  rinna: { lon: 30.02701, lat: -2.02793 },
  kessa: { lon: 30.08194, lat: -2.0142 },
  tolo: { lon: 30.13687, lat: -2.00871 },
  harbour: { lon: 30.00778, lat: -2.0444 },
} as const satisfies Record<string, Place>;

/** The building closest (in cells) to a place in the before imagery. */
export function findBuildingNear(place: Place): Building {
  const { wx, wy } = lonLatToWorld(place.lon, place.lat);
  const cx0 = Math.floor(wx / CELL);
  const cy0 = Math.floor(wy / CELL);
  for (let ring = 0; ring < 200; ring++) {
    for (let dy = -ring; dy <= ring; dy++) {
      for (let dx = -ring; dx <= ring; dx++) {
        if (Math.max(Math.abs(dx), Math.abs(dy)) !== ring) continue;
        const b = buildingAt(cx0 + dx, cy0 + dy, 'before');
        if (b) return b;
      }
    }
  }
  throw new Error('no building near the place');
}
