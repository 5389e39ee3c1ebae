// Rasterises the synthetic world into RGBA pixels: aerial imagery (before / after) and the
// transparent building-outline overlay. One pixel function serves tiles and static pictures,
// so a static picture shows exactly what the tiles under it show.

import {
  CELL as WORLD_CELL,
  DISTRICT as WORLD_DISTRICT,
  WORLD_ZOOM as ZOOM,
  buildingAt,
  districtCloudy,
  districtKind,
  hash2,
  hash3,
  horizontalRoad,
  treesAt,
  valueNoise,
  verticalRoad,
  type Building,
  type DistrictKind,
  type RoadInfo,
  type RoofKind,
  type Tree,
  type Variant,
} from './world';

/**
 * The overlay is no Variant, so renderRegion sends it off first; after that branch region.layer is
 * narrowed to a Variant and can go to the world lookups.
 */
export type Layer = Variant | 'overlay';

// Local copies: module imports compile to property reads, too slow for the per-pixel loops.
const CELL = WORLD_CELL;
const DISTRICT = WORLD_DISTRICT;
const WORLD_ZOOM = ZOOM;

/**
 * The corner need not be whole: tiles pass multiples of 256, while static pictures pass a centre
 * minus half the size. Width and height count output pixels, so the buffer handed to renderRegion
 * holds width × height × 4 bytes.
 */
export interface Region {
  z: number;
  /** Top-left corner of the picture in pixels of zoom z (256-pixel tiles). */
  ox: number;
  oy: number;
  width: number;
  height: number;
  layer: Layer;
}

/**
 * What the pixel loop needs of one world cell, worked out once and then shared by its pixels;
 * treat it as read-only, since CellCache hands out the same object again.
 */
interface CellInfo {
  kind: DistrictKind;
  building: Building | null;
  trees: Tree[];
  /** Ground colour of the cell. */
  r: number;
  g: number;
  b: number;
  /** Crop rows: 0 none, 1 along x, 2 along y. */
  rows: 0 | 1 | 2;
  /** Bare ground where a building was pulled down (after imagery). */
  scar: Building | null;
}

const ROOF_COLOURS: Record<RoofKind, [number, number, number]> = {
  metal: [168, 174, 178],
  clay: [176, 88, 62],
  rust: [128, 78, 56],
  concrete: [206, 200, 188],
  dark: [88, 98, 108],
  new: [226, 230, 232],
};

/**
 * Picked by hash times length, so adding, removing or reordering entries recolours existing fields
 * and gardens.
 */
const FIELD_COLOURS: [number, number, number][] = [
  [112, 146, 72],
  [138, 158, 86],
  [196, 178, 112],
  [150, 118, 84],
  [96, 128, 66],
];

function cellInfo(cx: number, cy: number, variant: Variant): CellInfo {
  const kind = districtKind(Math.floor(cx / DISTRICT), Math.floor(cy / DISTRICT));
  const building = buildingAt(cx, cy, variant);
  const trees = treesAt(cx, cy, variant);
  let r = 172;
  let g = 154;
  let b = 114;
  let rows: 0 | 1 | 2 = 0;
  // Farmland hashes by plots of 2 × 2 cells, so cells 6 and 7 both fall in plot 3 and share crop
  // and row direction. The 2 × CELL spacing of the field edges in renderRegion must match this.
  const plotX = Math.floor(cx / 2);
  const plotY = Math.floor(cy / 2);
  if (kind === 'farmland') {
    // A hash of 0.5 gives 0.5 × 5 = 2.5, floored to entry 2, the straw-coloured [196, 178, 112].
    [r, g, b] = FIELD_COLOURS[Math.floor(hash2(plotX, plotY, 70) * FIELD_COLOURS.length)];
    rows = hash2(plotX, plotY, 71) < 0.5 ? 1 : 2;
  } else if (kind === 'bush') {
    [r, g, b] = [104, 120, 70];
  } else if (kind === 'village') {
    // Village gardens are hashed by single cell, unlike the farmland plots, and need a cell
    // without a building in the variant being drawn.
    if (!building && hash2(cx, cy, 72) < 0.35) {
      [r, g, b] = FIELD_COLOURS[Math.floor(hash2(cx, cy, 73) * FIELD_COLOURS.length)];
      rows = hash2(cx, cy, 74) < 0.5 ? 1 : 2;
    } else {
      [r, g, b] = [168, 150, 108];
    }
  } else {
    [r, g, b] = [182, 166, 136];
  }
  // A scar needs a building before and none after. A cell whose building was replaced by another
  // gets none, because its building is not null.
  const scar = variant === 'after' && building === null ? buildingAt(cx, cy, 'before') : null;
  return { kind, building, trees, r, g, b, rows, scar };
}

/**
 * Pixels farther than this from a grid line skip the road lookup altogether, so a road with a
 * larger halfWidth would be cut off at 9 world pixels.
 */
const MAX_ROAD_HALF_WIDTH = 9;

/** Value noise evaluated along one row of pixels: corner hashes are reused along the row. */
class NoiseRow {
  /**
   * NaN equals nothing, itself included, so the next call of at() is forced to load its corner
   * hashes.
   */
  private ix = NaN;
  private a = 0;
  private b = 0;
  private c = 0;
  private d = 0;
  private iy = 0;
  private sy = 0;
  constructor(
    private readonly scale: number,
    private readonly salt: number,
  ) {}
  /**
   * Must run before at() for each new row: it fixes the lattice row and the vertical weight.
   * Resetting ix matters because the corners held belong to the old row, and a row starting in the
   * same lattice column would otherwise reuse them.
   */
  setRow(wy: number): void {
    const fy = wy / this.scale;
    this.iy = Math.floor(fy);
    const ty = fy - this.iy;
    this.sy = ty * ty * (3 - 2 * ty);
    this.ix = NaN;
  }
  at(wx: number): number {
    const fx = wx / this.scale;
    const ix = Math.floor(fx);
    if (ix !== this.ix) {
      this.ix = ix;
      this.a = hash2(ix, this.iy, this.salt);
      this.b = hash2(ix + 1, this.iy, this.salt);
      this.c = hash2(ix, this.iy + 1, this.salt);
      this.d = hash2(ix + 1, this.iy + 1, this.salt);
    }
    const tx = fx - ix;
    const sx = tx * tx * (3 - 2 * tx);
    const { a, b, c, d, sy } = this;
    // Bilinear blend written out: weights (1, 0) leave b, and (1, 1) leave a + (b − a) + (c − a) +
    // (a − b − c + d) = d. The smoothed weights are flat at both ends, which hides the lattice
    // lines.
    return a + (b - a) * sx + (c - a) * sy + (a - b - c + d) * sx * sy;
  }
}

/** Cheap per-pixel grain in [-0.5, 0.5). */
function grainAt(px: number, py: number, z: number): number {
  // Math.imul keeps the products in 32 bits, and the shifts mix high bits into low ones. Callers
  // pass floored coordinates, so one block of pixels shares one value.
  let h =
    Math.imul(px | 0, 0x27d4eb2d) ^ Math.imul(py | 0, 0x165667b1) ^ Math.imul(z + 7, 0x9e3779b9);
  h ^= h >>> 15;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  return (h >>> 0) / 4294967296 - 0.5;
}

/** Cell and road data of one render, kept in flat arrays over the region's cells. */
class CellCache {
  /**
   * In these three arrays undefined means not looked up yet. For roads null is a stored answer, no
   * road here, and is not asked for again.
   */
  private cells: (CellInfo | undefined)[] = [];
  private hRoads: (RoadInfo | null | undefined)[] = [];
  private vRoads: (RoadInfo | null | undefined)[] = [];
  private readonly nx: number;
  private readonly small: boolean;

  constructor(
    private readonly variant: Variant,
    private readonly cx0: number,
    private readonly cy0: number,
    cx1: number,
    cy1: number,
  ) {
    this.nx = cx1 - cx0 + 2;
    // Regions beyond 40000 entries, as when zoomed far out, compute each lookup directly instead
    // of filling huge arrays.
    this.small = this.nx * (cy1 - cy0 + 2) <= 40000;
  }

  /**
   * There is no bounds check: cx and cy must lie in the range given to the constructor, as they do
   * for pixels of the region passed to cacheFor.
   */
  get(cx: number, cy: number): CellInfo {
    if (!this.small) return cellInfo(cx, cy, this.variant);
    const k = (cy - this.cy0) * this.nx + (cx - this.cx0);
    let info = this.cells[k];
    if (info === undefined) {
      info = cellInfo(cx, cy, this.variant);
      this.cells[k] = info;
    }
    return info;
  }

  hRoad(row: number, cx: number): RoadInfo | null {
    if (!this.small) return horizontalRoad(row, cx);
    const k = (row - this.cy0) * this.nx + (cx - this.cx0);
    let r = this.hRoads[k];
    if (r === undefined) {
      r = horizontalRoad(row, cx);
      this.hRoads[k] = r;
    }
    return r;
  }

  vRoad(col: number, cy: number): RoadInfo | null {
    if (!this.small) return verticalRoad(col, cy);
    const k = (cy - this.cy0) * this.nx + (col - this.cx0);
    let r = this.vRoads[k];
    if (r === undefined) {
      r = verticalRoad(col, cy);
      this.vRoads[k] = r;
    }
    return r;
  }
}

function cacheFor(region: Region, variant: Variant): CellCache {
  // World pixels per picture pixel: 1 at the world zoom, 2 one zoom above it, 0.5 one zoom below.
  const scale = 2 ** (WORLD_ZOOM - region.z);
  return new CellCache(
    variant,
    Math.floor((region.ox * scale) / CELL),
    Math.floor((region.oy * scale) / CELL),
    Math.floor(((region.ox + region.width) * scale) / CELL),
    Math.floor(((region.oy + region.height) * scale) / CELL),
  );
}

function clamp(v: number): number {
  // A Uint8Array wraps instead of saturating, so an unclamped 260 would be stored as 4, a dark
  // speck in a bright roof.
  return v < 0 ? 0 : v > 255 ? 255 : v;
}

/** Cloudy districts (as world rectangles) near a region; usually none. */
function cloudsNear(region: Region, variant: Variant): { x0: number; y0: number }[] {
  const size = CELL * DISTRICT;
  const scale = 2 ** (WORLD_ZOOM - region.z);
  // A cloud reaches past its own district, so districts outside the region count too. A margin
  // below CLOUD_FADE would cut clouds off at tile borders.
  const pad = CLOUD_FADE + size;
  const dx0 = Math.floor((region.ox * scale - pad) / size);
  const dx1 = Math.floor(((region.ox + region.width) * scale + pad) / size);
  const dy0 = Math.floor((region.oy * scale - pad) / size);
  const dy1 = Math.floor(((region.oy + region.height) * scale + pad) / size);
  const out: { x0: number; y0: number }[] = [];
  if ((dx1 - dx0 + 1) * (dy1 - dy0 + 1) > 4096) return out; // far zoomed out: no clouds drawn
  for (let dy = dy0; dy <= dy1; dy++) {
    for (let dx = dx0; dx <= dx1; dx++) {
      if (districtCloudy(dx, dy, variant)) out.push({ x0: dx * size, y0: dy * size });
    }
  }
  return out;
}

/** Clouds spill over their district's edge by up to this many world pixels. */
const CLOUD_FADE = 260;

function cloudAlpha(
  wx: number,
  wy: number,
  clouds: { x0: number; y0: number }[],
  variant: Variant,
): number {
  const size = CELL * DISTRICT;
  let best = 0;
  // Negative means not computed yet. The reach depends on the pixel and not on the cloud, so one
  // noise lookup serves the whole loop.
  let reach = -1;
  for (const c of clouds) {
    // Distance to the district along x, and 0 inside it: 100 pixels west of the edge the first
    // term is 100 and the last is negative.
    const ex = Math.max(c.x0 - wx, 0, wx - (c.x0 + size));
    const ey = Math.max(c.y0 - wy, 0, wy - (c.y0 + size));
    if (ex >= CLOUD_FADE || ey >= CLOUD_FADE) continue;
    const d = Math.sqrt(ex * ex + ey * ey);
    if (d === 0) {
      best = 1;
      break;
    }
    // Ragged edges: how far the cloud reaches varies along its border.
    if (reach < 0)
      reach = 30 + (CLOUD_FADE - 30) * valueNoise(wx, wy, 170, variant === 'before' ? 87 : 88);
    // Fades linearly from the district's edge: noise 0.5 gives a reach of 30 + 230 × 0.5 = 145, so
    // 29 pixels out the value is 1 − 29/145 = 0.8.
    const a = Math.max(0, 1 - d / reach);
    if (a > best) best = a;
  }
  if (best === 0) return 0;
  const n = valueNoise(wx, wy, 140, variant === 'before' ? 81 : 82);
  // The root thickens the fading rim: 0.25 becomes 0.5. Inside a district noise still thins the
  // cloud, down to 0.82 at noise 0, and from noise 0.6 on it is fully opaque.
  return Math.min(1, Math.sqrt(best) * (0.82 + 0.3 * n));
}

/** Fills `out` (RGBA, width × height) with the region's pixels. */
export function renderRegion(region: Region, out: Uint8Array): void {
  if (region.layer === 'overlay') {
    renderOverlay(region, out);
    return;
  }
  const variant = region.layer;
  const cache = cacheFor(region, variant);
  const scale = 2 ** (WORLD_ZOOM - region.z);
  const after = variant === 'after';
  // Below zoom 14 only ground, crop rows, clouds and grain are drawn. The overlay uses the same
  // threshold, so outlines start where buildings do.
  const detail = region.z >= 14;
  const clouds = cloudsNear(region, variant);
  const ground = new NoiseRow(90, 80);
  let o = 0;
  for (let j = 0; j < region.height; j++) {
    // Samples the pixel's centre, counted from the origin of the zoom level and not from the
    // picture's corner, so neighbouring tiles continue one another.
    const py = region.oy + j + 0.5;
    const wy = py * scale;
    const cy = Math.floor(wy / CELL);
    const row = Math.round(wy / CELL);
    const dh = Math.abs(wy - row * CELL);
    ground.setRow(wy);
    let lastCx = Math.floor(((region.ox + 0.5) * scale) / CELL);
    let cell = cache.get(lastCx, cy);
    for (let i = 0; i < region.width; i++) {
      const px = region.ox + i + 0.5;
      const wx = px * scale;
      const cx = Math.floor(wx / CELL);
      if (cx !== lastCx) {
        cell = cache.get(cx, cy);
        lastCx = cx;
      }
      // Ground with slow brightness variation.
      const lf = 0.88 + 0.24 * ground.at(wx);
      let r = cell.r * lf;
      let g = cell.g * lf;
      let b = cell.b * lf;
      if (cell.rows !== 0) {
        const t = cell.rows === 1 ? wy : wx;
        const stripe = (t / 7) % 2 < 1 ? 0.92 : 1.05;
        r *= stripe;
        g *= stripe;
        b *= stripe;
        // Field edges.
        const lx = wx - Math.floor(wx / (2 * CELL)) * 2 * CELL;
        const ly = wy - Math.floor(wy / (2 * CELL)) * 2 * CELL;
        // Drawn on the low side of a plot only; the next plot supplies the other border. It
        // replaces the striped colour, and gardens in villages get none.
        if (cell.kind === 'farmland' && (lx < 3 || ly < 3)) {
          r = 118;
          g = 112;
          b = 78;
        }
      }
      if (detail) {
        // Roads.
        const col = Math.round(wx / CELL);
        const dv = Math.abs(wx - col * CELL);
        const hr = dh < MAX_ROAD_HALF_WIDTH ? cache.hRoad(row, cx) : null;
        const vr = dv < MAX_ROAD_HALF_WIDTH ? cache.vRoad(col, cy) : null;
        // At a crossing the horizontal road wins, so its edge strips run on across the vertical
        // one.
        const road = hr && dh < hr.halfWidth ? hr : vr && dv < vr.halfWidth ? vr : null;
        if (road) {
          const edge = (road === hr ? dh : dv) > road.halfWidth - 2;
          if (road.paved) {
            r = g = b = edge ? 150 : 104;
            b += 4;
          } else {
            r = edge ? 170 : 190;
            g = edge ? 130 : 128;
            b = edge ? 98 : 86;
          }
          const rn = 0.94 + 0.1 * valueNoise(wx, wy, 12, 83);
          r *= rn;
          g *= rn;
          b *= rn;
        }
        // Trees and their shadows.
        for (const t of cell.trees) {
          // Only trees of the pixel's own cell are tested, so a crown or shadow ends at the cell's
          // border.
          const dx = wx - t.x;
          const dy = wy - t.y;
          const d2 = dx * dx + dy * dy;
          if (d2 < t.r * t.r) {
            // Lit from the north-west: about 1.22 at that rim, 0.975 in the middle and 0.73 at the
            // opposite rim.
            const shade = 0.8 + 0.35 * ((-dx - dy) / (2 * t.r) + 0.5);
            const leaf = 0.85 + 0.3 * hash3(Math.floor(wx / 3), Math.floor(wy / 3), 0, 84);
            r = 46 * shade * leaf;
            g = 82 * shade * leaf;
            b = 40 * shade * leaf;
          } else {
            const sx = dx - 4;
            const sy = dy - 4;
            if (sx * sx + sy * sy < t.r * t.r) {
              r *= 0.6;
              g *= 0.6;
              b *= 0.62;
            }
          }
        }
        const sc = cell.scar;
        if (sc && wx >= sc.x0 - 3 && wx < sc.x1 + 3 && wy >= sc.y0 - 3 && wy < sc.y1 + 3) {
          // Rubble and bare soil where a building stood.
          const rubble = 0.9 + 0.2 * grainAt(Math.floor(wx / 4), Math.floor(wy / 4), 1);
          // The factor runs from 0.8 to just under 1. The colour is replaced and not tinted, so
          // roads and trees drawn before vanish under the rubble.
          r = 192 * rubble;
          g = 176 * rubble;
          b = 150 * rubble;
        }
        // The building and its shadow (sun in the north-west).
        const bd = cell.building;
        if (bd) {
          const inside = wx >= bd.x0 && wx < bd.x1 && wy >= bd.y0 && wy < bd.y1;
          if (inside) {
            const [rr, rg, rb] = ROOF_COLOURS[bd.roof];
            let f: number;
            // The half facing north, or west when the ridge runs along y, is the lit one: with y
            // from 100 to 140, 119 gets 1.1 and 121 gets 0.86.
            if (bd.ridgeAlongX) f = wy < (bd.y0 + bd.y1) / 2 ? 1.1 : 0.86;
            else f = wx < (bd.x0 + bd.x1) / 2 ? 1.1 : 0.86;
            const edgeDist = Math.min(wx - bd.x0, bd.x1 - wx, wy - bd.y0, bd.y1 - wy);
            if (edgeDist < 2) f *= 0.78;
            if (bd.roof === 'metal' || bd.roof === 'new') {
              // Corrugation across the ridge.
              const t = bd.ridgeAlongX ? wx : wy;
              f *= (t / 3) % 2 < 1 ? 0.97 : 1.03;
            }
            r = rr * f;
            g = rg * f;
            b = rb * f;
          } else if (wx >= bd.x0 + 5 && wx < bd.x1 + 6 && wy >= bd.y0 + 5 && wy < bd.y1 + 6) {
            // The roof test comes first, so of the shifted rectangle just the strip to the south
            // and east remains. It darkens what is there, keeping road and ground visible.
            r *= 0.5;
            g *= 0.5;
            b *= 0.55;
          }
        }
      }
      if (after) {
        // A different sensor: warmer and a little brighter.
        r = r * 1.05 + 4;
        g = g * 1.02 + 2;
        b = b * 0.93;
      }
      const ca = clouds.length > 0 ? cloudAlpha(wx, wy, clouds, variant) : 0;
      if (ca > 0) {
        const shade = 222 + 18 * valueNoise(wx, wy, 45, 85) + 14 * valueNoise(wx, wy, 160, 89);
        r = r * (1 - ca) + shade * ca;
        g = g * (1 - ca) + shade * ca;
        b = b * (1 - ca) + (shade + 5) * ca;
      }
      // Sensor grain.
      const grain = grainAt(Math.floor(px / 2), Math.floor(py / 2), region.z) * 7;
      out[o] = clamp(r + grain);
      out[o + 1] = clamp(g + grain);
      out[o + 2] = clamp(b + grain);
      out[o + 3] = 255;
      o += 4;
    }
  }
}

/** Outlines of the mapped buildings on a transparent ground. */
function renderOverlay(region: Region, out: Uint8Array): void {
  const cache = cacheFor(region, 'before');
  const scale = 2 ** (WORLD_ZOOM - region.z);
  // Line width in world pixels: two screen pixels, at least 1.5 world pixels.
  const line = Math.max(1.5, 2 * scale);
  let o = 0;
  for (let j = 0; j < region.height; j++) {
    const wy = (region.oy + j + 0.5) * scale;
    const cy = Math.floor(wy / CELL);
    for (let i = 0; i < region.width; i++) {
      const wx = (region.ox + i + 0.5) * scale;
      const cx = Math.floor(wx / CELL);
      const bd = region.z >= 14 ? cache.get(cx, cy).building : null;
      let a = 0;
      if (bd && bd.mapped && wx >= bd.x0 && wx < bd.x1 && wy >= bd.y0 && wy < bd.y1) {
        const edgeDist = Math.min(wx - bd.x0, bd.x1 - wx, wy - bd.y0, bd.y1 - wy);
        // Opaque outline, faint fill. A building narrower than two line widths has no fill at all.
        a = edgeDist < line ? 255 : 36;
      }
      out[o] = 255;
      out[o + 1] = 64;
      out[o + 2] = 200;
      out[o + 3] = a;
      o += 4;
    }
  }
}
