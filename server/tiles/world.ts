// The synthetic world behind every imagery route. Everything is a pure function of world
// coordinates (Web Mercator pixels at zoom 19), so tiles of any zoom join up, the "after"
// imagery differs only where `changeAt` says so, and the seed can compute reference answers
// without rendering anything.

/** Zoom level whose 256-pixel tiles define world pixel units. */
export const WORLD_ZOOM = 19;
/** Edge of one world cell in world pixels (about 38 m at the equator). */
export const CELL = 128;
/** Cells per district edge; a district is 2 × 2 tiles at zoom 18. */
export const DISTRICT = 8;
/** Buildings keep this distance from their cell's edges, so they never touch a road. */
const BUILDING_MARGIN = 14;

export type Variant = 'before' | 'after';
export type DistrictKind = 'farmland' | 'bush' | 'village' | 'town';
export type RoofKind = 'metal' | 'clay' | 'rust' | 'concrete' | 'dark' | 'new';

export interface Rect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface Building extends Rect {
  /** Stable id of the building: its cell. */
  id: string;
  cx: number;
  cy: number;
  roof: RoofKind;
  /** Ridge runs along x (true) or along y. */
  ridgeAlongX: boolean;
  /** Whether the building's outline is in the completeness overlay. */
  mapped: boolean;
}

export interface Change {
  id: string;
  kind: 'added' | 'removed';
  building: Building;
}

// ---------------------------------------------------------------------------------------------
// Hashing

function mix(h: number): number {
  h ^= h >>> 16;
  h = Math.imul(h, 0x7feb352d);
  h ^= h >>> 15;
  h = Math.imul(h, 0x846ca68b);
  h ^= h >>> 16;
  return h >>> 0;
}

/** Deterministic hash of two integers and a salt, as a number in [0, 1). */
export function hash2(a: number, b: number, salt: number): number {
  let h = mix((a | 0) ^ Math.imul(salt + 1, 0x9e3779b9));
  h = mix(h ^ Math.imul(b | 0, 0x85ebca6b));
  return h / 4294967296;
}

/** Same as hash2 for three integers. */
export function hash3(a: number, b: number, c: number, salt: number): number {
  let h = mix((a | 0) ^ Math.imul(salt + 1, 0x9e3779b9));
  h = mix(h ^ Math.imul(b | 0, 0x85ebca6b));
  h = mix(h ^ Math.imul(c | 0, 0xc2b2ae35));
  return h / 4294967296;
}

// ---------------------------------------------------------------------------------------------
// Coordinates

export const WORLD_SIZE = 256 * 2 ** WORLD_ZOOM;

/** World pixel bounds of tile (x, y) at zoom z. */
export function tileRect(z: number, x: number, y: number): Rect {
  const s = 256 * 2 ** (WORLD_ZOOM - z);
  return { x0: x * s, y0: y * s, x1: (x + 1) * s, y1: (y + 1) * s };
}

export function lonLatToWorld(lon: number, lat: number): { wx: number; wy: number } {
  const s = Math.sin((lat * Math.PI) / 180);
  const wx = ((lon + 180) / 360) * WORLD_SIZE;
  const wy = (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * WORLD_SIZE;
  return { wx, wy };
}

export function worldToLonLat(wx: number, wy: number): { lon: number; lat: number } {
  const lon = (wx / WORLD_SIZE) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * wy) / WORLD_SIZE;
  const lat = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return { lon, lat };
}

/** The tile at zoom z that holds a position. */
export function lonLatToTile(lon: number, lat: number, z: number): { x: number; y: number } {
  const { wx, wy } = lonLatToWorld(lon, lat);
  const s = 256 * 2 ** (WORLD_ZOOM - z);
  return { x: Math.floor(wx / s), y: Math.floor(wy / s) };
}

export function validTile(z: number, x: number, y: number): boolean {
  const n = 2 ** z;
  return (
    Number.isInteger(z) &&
    Number.isInteger(x) &&
    Number.isInteger(y) &&
    z >= 0 &&
    z <= 22 &&
    x >= 0 &&
    y >= 0 &&
    x < n &&
    y < n
  );
}

// ---------------------------------------------------------------------------------------------
// Districts and cells

/** Smooth value noise in [0, 1) over coordinates scaled by `scale`. */
export function valueNoise(wx: number, wy: number, scale: number, salt: number): number {
  const fx = wx / scale;
  const fy = wy / scale;
  const ix = Math.floor(fx);
  const iy = Math.floor(fy);
  const tx = fx - ix;
  const ty = fy - iy;
  const sx = tx * tx * (3 - 2 * tx);
  const sy = ty * ty * (3 - 2 * ty);
  const a = hash2(ix, iy, salt);
  const b = hash2(ix + 1, iy, salt);
  const c = hash2(ix, iy + 1, salt);
  const d = hash2(ix + 1, iy + 1, salt);
  return a + (b - a) * sx + (c - a) * sy + (a - b - c + d) * sx * sy;
}

/** Land use of a district: settlements cluster, with some district-to-district variety. */
export function districtKind(dx: number, dy: number): DistrictKind {
  const r = 0.75 * valueNoise(dx, dy, 5, 1) + 0.25 * hash2(dx, dy, 2);
  if (r < 0.42) return 'farmland';
  if (r < 0.5) return 'bush';
  if (r < 0.64) return 'village';
  return 'town';
}

/** Whether a district is under cloud in the given imagery; clouds come in patches. */
export function districtCloudy(dx: number, dy: number, variant: Variant): boolean {
  return valueNoise(dx, dy, 3, variant === 'before' ? 7 : 8) > 0.88;
}

/** Share of a district's buildings that have an outline in the overlay. */
function districtMappedShare(dx: number, dy: number): number {
  const r = hash2(dx, dy, 32);
  if (r < 0.4) return 1;
  if (r < 0.75) return 0.5;
  return 0;
}

/** Whether buildings in a district change between the before and after imagery. */
function districtChanging(dx: number, dy: number): boolean {
  return hash2(dx, dy, 21) < 0.35;
}

function buildingChance(kind: DistrictKind): number {
  switch (kind) {
    case 'farmland':
      return 0.05;
    case 'bush':
      return 0;
    case 'village':
      return 0.38;
    case 'town':
      return 0.78;
  }
}

const ROOFS: RoofKind[] = ['metal', 'metal', 'clay', 'rust', 'concrete', 'dark'];

function makeBuilding(cx: number, cy: number, salt: number, roof?: RoofKind): Building {
  const span = CELL - 2 * BUILDING_MARGIN;
  const w = Math.round(34 + hash2(cx, cy, salt + 1) * (span - 34));
  const h = Math.round(34 + hash2(cx, cy, salt + 2) * (span - 34));
  // Keep buildings from being extreme slivers.
  const width = Math.min(w, Math.round(h * 2.4));
  const height = Math.min(h, Math.round(w * 2.4));
  const ox = Math.round(hash2(cx, cy, salt + 3) * (span - width));
  const oy = Math.round(hash2(cx, cy, salt + 4) * (span - height));
  const x0 = cx * CELL + BUILDING_MARGIN + ox;
  const y0 = cy * CELL + BUILDING_MARGIN + oy;
  const dx = Math.floor(cx / DISTRICT);
  const dy = Math.floor(cy / DISTRICT);
  return {
    id: `b${cx}_${cy}`,
    cx,
    cy,
    x0,
    y0,
    x1: x0 + width,
    y1: y0 + height,
    roof: roof ?? ROOFS[Math.floor(hash2(cx, cy, salt + 5) * ROOFS.length)],
    ridgeAlongX: width >= height,
    mapped: hash2(cx, cy, 31) < districtMappedShare(dx, dy),
  };
}

/** The building standing in a cell in the "before" imagery, if any. */
function baseBuilding(cx: number, cy: number): Building | null {
  const kind = districtKind(Math.floor(cx / DISTRICT), Math.floor(cy / DISTRICT));
  if (hash2(cx, cy, 3) >= buildingChance(kind)) return null;
  return makeBuilding(cx, cy, 40);
}

/** What changes in a cell between the before and after imagery. */
export function changeAt(cx: number, cy: number): Change | null {
  const dx = Math.floor(cx / DISTRICT);
  const dy = Math.floor(cy / DISTRICT);
  if (!districtChanging(dx, dy) || hash2(cx, cy, 22) >= 0.22) return null;
  const before = baseBuilding(cx, cy);
  if (before) return { id: before.id, kind: 'removed', building: before };
  if (districtKind(dx, dy) === 'bush') return null;
  const added = makeBuilding(cx, cy, 60, 'new');
  return { id: added.id, kind: 'added', building: added };
}

/** The building in a cell in the given imagery, if any. */
export function buildingAt(cx: number, cy: number, variant: Variant = 'before'): Building | null {
  const base = baseBuilding(cx, cy);
  if (variant === 'before') return base;
  const change = changeAt(cx, cy);
  if (!change) return base;
  return change.kind === 'added' ? change.building : null;
}

export interface Tree {
  x: number;
  y: number;
  r: number;
}

/** Trees of a cell; they stay inside the cell and off any building. */
export function treesAt(cx: number, cy: number, variant: Variant): Tree[] {
  const kind = districtKind(Math.floor(cx / DISTRICT), Math.floor(cy / DISTRICT));
  const building = buildingAt(cx, cy, variant) ?? baseBuilding(cx, cy);
  let count: number;
  if (kind === 'bush') count = 5 + Math.floor(hash2(cx, cy, 50) * 7);
  else if (kind === 'village')
    count = building ? Math.floor(hash2(cx, cy, 50) * 2) : Math.floor(hash2(cx, cy, 50) * 4);
  else if (kind === 'town') count = hash2(cx, cy, 50) < 0.25 ? 1 : 0;
  else count = hash2(cx, cy, 50) < 0.12 ? 2 : 0;
  const trees: Tree[] = [];
  for (let i = 0; i < count; i++) {
    const r = 7 + hash3(cx, cy, i, 51) * 11;
    const lo = 12 + r;
    const x = cx * CELL + lo + hash3(cx, cy, i, 52) * (CELL - 2 * lo);
    const y = cy * CELL + lo + hash3(cx, cy, i, 53) * (CELL - 2 * lo);
    if (
      building &&
      x + r > building.x0 - 6 &&
      x - r < building.x1 + 8 &&
      y + r > building.y0 - 6 &&
      y - r < building.y1 + 8
    ) {
      continue;
    }
    trees.push({ x, y, r });
  }
  return trees;
}

// ---------------------------------------------------------------------------------------------
// Roads: strips centred on cell boundaries, so they never cross a building.

export interface RoadInfo {
  halfWidth: number;
  paved: boolean;
}

/** Road along the horizontal cell boundary `row` (y = row × CELL), at cell column cx. */
export function horizontalRoad(row: number, cx: number): RoadInfo | null {
  const dcol = Math.floor(cx / DISTRICT);
  if (row % DISTRICT === 0) {
    const drow = row / DISTRICT;
    if (hash2(dcol, drow, 11) < 0.55) return { halfWidth: 9, paved: hash2(0, drow, 12) < 0.4 };
  }
  if (row % 2 === 0) {
    const kindBelow = districtKind(dcol, Math.floor(row / DISTRICT));
    const kindAbove = districtKind(dcol, Math.floor((row - 1) / DISTRICT));
    if (kindBelow === 'town' && kindAbove === 'town' && hash2(cx, row, 13) < 0.8) {
      return { halfWidth: 6, paved: false };
    }
  }
  return null;
}

/** Road along the vertical cell boundary `col` (x = col × CELL), at cell row cy. */
export function verticalRoad(col: number, cy: number): RoadInfo | null {
  const drow = Math.floor(cy / DISTRICT);
  if (col % DISTRICT === 0) {
    const dcol = col / DISTRICT;
    if (hash2(dcol, drow, 14) < 0.5) return { halfWidth: 9, paved: hash2(dcol, 0, 15) < 0.4 };
  }
  if (col % 4 === 0) {
    const kindRight = districtKind(Math.floor(col / DISTRICT), drow);
    const kindLeft = districtKind(Math.floor((col - 1) / DISTRICT), drow);
    if (kindRight === 'town' && kindLeft === 'town' && hash2(col, cy, 16) < 0.85) {
      return { halfWidth: 6, paved: false };
    }
  }
  return null;
}

/** The road under a world position, if any. */
export function roadAt(wx: number, wy: number): RoadInfo | null {
  const cx = Math.floor(wx / CELL);
  const cy = Math.floor(wy / CELL);
  const row = Math.round(wy / CELL);
  const h = horizontalRoad(row, cx);
  if (h && Math.abs(wy - row * CELL) < h.halfWidth) return h;
  const col = Math.round(wx / CELL);
  const v = verticalRoad(col, cy);
  if (v && Math.abs(wx - col * CELL) < v.halfWidth) return v;
  return null;
}

// ---------------------------------------------------------------------------------------------
// Queries for the seed and the tests

function intersects(a: Rect, b: Rect): boolean {
  return a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
}

export function contains(outer: Rect, inner: Rect): boolean {
  return (
    inner.x0 >= outer.x0 && inner.x1 <= outer.x1 && inner.y0 >= outer.y0 && inner.y1 <= outer.y1
  );
}

function cellRange(r: Rect): { cx0: number; cx1: number; cy0: number; cy1: number } {
  return {
    cx0: Math.floor(r.x0 / CELL),
    cx1: Math.ceil(r.x1 / CELL) - 1,
    cy0: Math.floor(r.y0 / CELL),
    cy1: Math.ceil(r.y1 / CELL) - 1,
  };
}

/** Buildings that overlap a world rectangle in the given imagery. */
export function buildingsInRect(r: Rect, variant: Variant = 'before'): Building[] {
  const { cx0, cx1, cy0, cy1 } = cellRange(r);
  const out: Building[] = [];
  for (let cy = cy0; cy <= cy1; cy++) {
    for (let cx = cx0; cx <= cx1; cx++) {
      const b = buildingAt(cx, cy, variant);
      if (b && intersects(b, r)) out.push(b);
    }
  }
  return out;
}

/** Buildings that overlap tile (x, y) at zoom z. */
export function buildingsInTile(
  z: number,
  x: number,
  y: number,
  variant: Variant = 'before',
): Building[] {
  return buildingsInRect(tileRect(z, x, y), variant);
}

export function hasBuilding(z: number, x: number, y: number, variant: Variant = 'before'): boolean {
  return buildingsInTile(z, x, y, variant).length > 0;
}

/** Buildings added or removed between the before and after imagery within a tile. */
export function changedInTile(z: number, x: number, y: number): Change[] {
  const r = tileRect(z, x, y);
  const { cx0, cx1, cy0, cy1 } = cellRange(r);
  const out: Change[] = [];
  for (let cy = cy0; cy <= cy1; cy++) {
    for (let cx = cx0; cx <= cx1; cx++) {
      const c = changeAt(cx, cy);
      if (c && intersects(c.building, r)) out.push(c);
    }
  }
  return out;
}

/** Share of a tile (0 to 1) that lies under cloud in the given imagery. */
export function cloudCoverInTile(
  z: number,
  x: number,
  y: number,
  variant: Variant = 'before',
): number {
  const r = tileRect(z, x, y);
  const size = CELL * DISTRICT;
  let covered = 0;
  for (let dy = Math.floor(r.y0 / size); dy * size < r.y1; dy++) {
    for (let dx = Math.floor(r.x0 / size); dx * size < r.x1; dx++) {
      if (!districtCloudy(dx, dy, variant)) continue;
      const w = Math.min(r.x1, (dx + 1) * size) - Math.max(r.x0, dx * size);
      const h = Math.min(r.y1, (dy + 1) * size) - Math.max(r.y0, dy * size);
      covered += w * h;
    }
  }
  return covered / ((r.x1 - r.x0) * (r.y1 - r.y0));
}

/**
 * Completeness of a tile's outlines: 0 no building, 1 every building outlined in the overlay,
 * 2 some building without an outline.
 */
export function completenessOfTile(z: number, x: number, y: number): 0 | 1 | 2 {
  const bs = buildingsInTile(z, x, y);
  if (bs.length === 0) return 0;
  return bs.every((b) => b.mapped) ? 1 : 2;
}

/** The outline of a building as a closed ring of [longitude, latitude] pairs. */
export function buildingRing(b: Rect): [number, number][] {
  const corners: [number, number][] = [
    [b.x0, b.y0],
    [b.x1, b.y0],
    [b.x1, b.y1],
    [b.x0, b.y1],
    [b.x0, b.y0],
  ];
  return corners.map(([wx, wy]) => {
    const { lon, lat } = worldToLonLat(wx, wy);
    return [lon, lat];
  });
}
