// The map tiles that an area touches at one zoom level: every tile whose inside shares some
// area with the area's inside (a tile that only meets the area along its border is left out).
// Worked in fractional tile coordinates of the app's Web Mercator arithmetic, row by row: each
// ring is clipped to the row's strip, and between any two neighbouring corners of the clipped
// shape a vertical line tells whether the shape is there.
import { fractionalTile } from '../appModules';
import type { PolygonRings, Position } from './geojson';

type Point = [number, number];

/** Slivers thinner than this (in tiles; nanometres at zoom 22) are rounding, not area. */
const EPS = 1e-9;

/** A position in tile coordinates; 180° east is the east edge of the last column. */
export function toTileSpace([lon, lat]: Position, zoom: number): Point {
  const [x, y] = fractionalTile(lon, lat, zoom);
  // The app's arithmetic wraps the column into [0, 2^z), which takes 180° to 0.
  return [lon === 180 ? 2 ** zoom : x, y];
}

/** Sutherland–Hodgman against one horizontal line: keeps the side where `keep(y)` holds. */
function clipAt(points: Point[], lineY: number, keepAbove: boolean): Point[] {
  const keep = (p: Point) => (keepAbove ? p[1] >= lineY : p[1] <= lineY);
  const out: Point[] = [];
  for (let i = 0; i < points.length; i++) {
    const cur = points[i];
    const prev = points[(i + points.length - 1) % points.length];
    const curIn = keep(cur);
    if (curIn !== keep(prev)) {
      const t = (lineY - prev[1]) / (cur[1] - prev[1]);
      out.push([prev[0] + t * (cur[0] - prev[0]), lineY]);
    }
    if (curIn) out.push(cur);
  }
  return out;
}

/** The columns (sorted) in which the clipped rings hold area inside the strip. */
function columnsInStrip(rings: Point[][], top: number, columns: number): number[] {
  const xs = [...new Set(rings.flatMap((r) => r.map((p) => p[0])))].sort((a, b) => a - b);
  const found = new Set<number>();
  for (let i = 0; i + 1 < xs.length; i++) {
    const a = xs[i];
    const b = xs[i + 1];
    if (b - a <= EPS) continue;
    const m = (a + b) / 2;
    // Where the vertical line at m is inside (even-odd over all rings, so holes count).
    const ys: number[] = [];
    for (const r of rings) {
      for (let k = 0; k < r.length; k++) {
        const p = r[k];
        const q = r[(k + 1) % r.length];
        if (p[0] <= m !== q[0] <= m) ys.push(p[1] + ((m - p[0]) * (q[1] - p[1])) / (q[0] - p[0]));
      }
    }
    ys.sort((u, v) => u - v);
    let inside = false;
    for (let k = 0; k + 1 < ys.length; k += 2) {
      const lo = Math.max(ys[k], top);
      const hi = Math.min(ys[k + 1], top + 1);
      if (hi - lo > EPS) inside = true;
    }
    if (!inside) continue;
    const first = Math.max(0, Math.floor(a + EPS));
    const last = Math.min(columns - 1, Math.ceil(b - EPS) - 1);
    for (let c = first; c <= last; c++) found.add(c);
  }
  return [...found].sort((p, q) => p - q);
}

/** Row → sorted columns of the tiles the polygons touch at `zoom`. */
export function tilesTouched(polygons: PolygonRings[], zoom: number): Map<number, number[]> {
  const n = 2 ** zoom;
  const rows = new Map<number, Set<number>>();
  for (const polygon of polygons) {
    // Rings without their closing repeat, in tile coordinates.
    const rings = polygon.map((r) => r.slice(0, -1).map((p) => toTileSpace(p, zoom)));
    let minY = Infinity;
    let maxY = -Infinity;
    for (const p of rings[0]) {
      minY = Math.min(minY, p[1]);
      maxY = Math.max(maxY, p[1]);
    }
    const top = Math.max(0, Math.floor(minY + EPS));
    const bottom = Math.min(n - 1, Math.ceil(maxY - EPS) - 1);
    for (let row = top; row <= bottom; row++) {
      const clipped: Point[][] = [];
      for (const r of rings) {
        const strip = clipAt(clipAt(r, row, true), row + 1, false);
        if (strip.length >= 3) clipped.push(strip);
      }
      const columns = columnsInStrip(clipped, row, n);
      if (columns.length === 0) continue;
      let set = rows.get(row);
      if (!set) rows.set(row, (set = new Set()));
      for (const c of columns) set.add(c);
    }
  }
  const out = new Map<number, number[]>();
  for (const row of [...rows.keys()].sort((a, b) => a - b)) {
    out.set(
      row,
      [...rows.get(row)!].sort((a, b) => a - b),
    );
  }
  return out;
}
