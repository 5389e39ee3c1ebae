// Searches of the synthetic world for places with given properties: the seed uses them to put
// groups where there are buildings and to pick tutorial tiles whose right answers are clear.

import {
  CELL,
  buildingAt,
  buildingsInTile,
  changedInTile,
  cloudCoverInTile,
  completenessOfTile,
  contains,
  lonLatToTile,
  roadAt,
  tileRect,
  type Building,
  type Rect,
  type Variant,
} from '../tiles/world';
import type { Place } from '../tiles/places';

export interface TileXY {
  x: number;
  y: number;
}

/** No cloud on the tile or close enough to show wisps on it. */
export function clearSky(z: number, x: number, y: number, variant: Variant): boolean {
  for (let dy = -1; dy <= 1; dy++) {
    for (let dx = -1; dx <= 1; dx++) {
      if (cloudCoverInTile(z, x + dx, y + dy, variant) > 0) return false;
    }
  }
  return true;
}

/** Every building touching the tile lies wholly inside it, so the tile's answer is clear. */
export function wholeBuildings(z: number, x: number, y: number, variant: Variant): boolean {
  const r = tileRect(z, x, y);
  return buildingsInTile(z, x, y, variant).every((b) => contains(r, b));
}

export function clearTile(
  z: number,
  x: number,
  y: number,
  variants: Variant[] = ['before'],
): boolean {
  return variants.every((v) => clearSky(z, x, y, v) && wholeBuildings(z, x, y, v));
}

/** Tiles in rings of growing size around a start tile, nearest first. */
export function* spiral(start: TileXY, maxRing: number, step = 1): Generator<TileXY> {
  yield start;
  for (let ring = 1; ring <= maxRing; ring++) {
    for (let dy = -ring; dy <= ring; dy++) {
      for (let dx = -ring; dx <= ring; dx++) {
        if (Math.max(Math.abs(dx), Math.abs(dy)) !== ring) continue;
        yield { x: start.x + dx * step, y: start.y + dy * step };
      }
    }
  }
}

export function startTile(place: Place, z: number): TileXY {
  return lonLatToTile(place.lon, place.lat, z);
}

/** The first tile (or block origin) around a place for which `accept` holds. */
export function findNear(
  place: Place,
  z: number,
  accept: (t: TileXY) => boolean,
  skip: (t: TileXY) => boolean = () => false,
  maxRing = 150,
): TileXY {
  for (const t of spiral(startTile(place, z), maxRing)) {
    if (!skip(t) && accept(t)) return t;
  }
  throw new Error(`nothing suitable found near ${place.lon},${place.lat}`);
}

/** The tiles of a card: two columns by three rows from its top-left tile. */
export function cardTiles(origin: TileXY): TileXY[] {
  const out: TileXY[] = [];
  for (let col = 0; col < 2; col++) {
    for (let row = 0; row < 3; row++) out.push({ x: origin.x + col, y: origin.y + row });
  }
  return out;
}

/** Whether a rectangle of tiles overlaps any tile in `used`. */
export function overlapsUsed(
  used: Set<string>,
  x: number,
  y: number,
  w: number,
  h: number,
): boolean {
  for (let dy = 0; dy < h; dy++) {
    for (let dx = 0; dx < w; dx++) if (used.has(`${x + dx},${y + dy}`)) return true;
  }
  return false;
}

export function markUsed(used: Set<string>, x: number, y: number, w: number, h: number): void {
  for (let dy = 0; dy < h; dy++) for (let dx = 0; dx < w; dx++) used.add(`${x + dx},${y + dy}`);
}

export { buildingsInTile, changedInTile, cloudCoverInTile, completenessOfTile };

/**
 * A building-sized rectangle on open ground near a place (no building in the cell or its
 * neighbours, no road): the outline of a footprint task whose right answer is "No".
 */
export function openGroundRect(place: Place, z: number, nth: number): Rect {
  const start = startTile(place, z);
  let found = 0;
  const scale = 256 * 2 ** (19 - z);
  for (const t of spiral(start, 60)) {
    if (!clearSky(z, t.x, t.y, 'before')) continue;
    const cx0 = Math.floor((t.x * scale) / CELL);
    const cy0 = Math.floor((t.y * scale) / CELL);
    const cells = scale / CELL;
    for (let cy = cy0; cy < cy0 + cells; cy++) {
      for (let cx = cx0; cx < cx0 + cells; cx++) {
        let empty = true;
        for (let j = -1; j <= 1 && empty; j++) {
          for (let i = -1; i <= 1 && empty; i++) if (buildingAt(cx + i, cy + j)) empty = false;
        }
        if (!empty) continue;
        const rect = {
          x0: cx * CELL + 36,
          y0: cy * CELL + 40,
          x1: cx * CELL + 92,
          y1: cy * CELL + 84,
        };
        const corners = [
          [rect.x0, rect.y0],
          [rect.x1, rect.y0],
          [rect.x0, rect.y1],
          [rect.x1, rect.y1],
        ];
        if (corners.some(([wx, wy]) => roadAt(wx, wy))) continue;
        if (found++ === nth) return rect;
      }
    }
  }
  throw new Error('no open ground found');
}

export type { Building };
