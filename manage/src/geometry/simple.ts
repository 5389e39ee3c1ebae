// Checks that a polygon is simple enough to cover with tiles: no edge crosses another (in its
// own ring or another ring of the polygon), holes lie inside the outer ring, the outer ring
// encloses an area. Edges are straight in longitude and latitude, as GeoJSON draws them.
import { InputError } from '../inputError';
import type { PolygonRings, Position, Ring } from './geojson';

interface Edge {
  a: Position;
  b: Position;
  ring: number;
  index: number;
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

const orient = (a: Position, b: Position, c: Position) =>
  (b[0] - a[0]) * (c[1] - a[1]) - (b[1] - a[1]) * (c[0] - a[0]);

const opposite = (p: number, q: number) => (p > 0 && q < 0) || (p < 0 && q > 0);

/** Whether two edges cross, or run along each other for a stretch (touching is allowed). */
function cross(s: Edge, t: Edge): boolean {
  const d1 = orient(s.a, s.b, t.a);
  const d2 = orient(s.a, s.b, t.b);
  const d3 = orient(t.a, t.b, s.a);
  const d4 = orient(t.a, t.b, s.b);
  if (opposite(d1, d2) && opposite(d3, d4)) return true;
  if (d1 !== 0 || d2 !== 0) return false;
  // Collinear: overlapping by more than a point, measured along the longer axis.
  const axis = Math.abs(s.b[0] - s.a[0]) >= Math.abs(s.b[1] - s.a[1]) ? 0 : 1;
  const lo = Math.max(Math.min(s.a[axis], s.b[axis]), Math.min(t.a[axis], t.b[axis]));
  const hi = Math.min(Math.max(s.a[axis], s.b[axis]), Math.max(t.a[axis], t.b[axis]));
  return hi > lo;
}

function edgesOf(rings: PolygonRings): Edge[] {
  const edges: Edge[] = [];
  rings.forEach((r, ring) => {
    for (let i = 0; i + 1 < r.length; i++) {
      const a = r[i];
      const b = r[i + 1];
      if (a[0] === b[0] && a[1] === b[1]) continue; // a repeated position adds no edge
      edges.push({
        a,
        b,
        ring,
        index: i,
        minX: Math.min(a[0], b[0]),
        maxX: Math.max(a[0], b[0]),
        minY: Math.min(a[1], b[1]),
        maxY: Math.max(a[1], b[1]),
      });
    }
  });
  return edges;
}

/** The first pair of crossing edges, found by a sweep over their west-east extents. */
function firstCrossing(rings: PolygonRings): [Edge, Edge] | null {
  const edges = edgesOf(rings).sort((p, q) => p.minX - q.minX);
  for (let i = 0; i < edges.length; i++) {
    const s = edges[i];
    for (let j = i + 1; j < edges.length && edges[j].minX <= s.maxX; j++) {
      const t = edges[j];
      if (t.minY > s.maxY || t.maxY < s.minY) continue;
      if (cross(s, t)) return [s, t];
    }
  }
  return null;
}

/** Twice the signed area of a ring (positive counter-clockwise). */
export function ringArea2(r: Ring): number {
  let sum = 0;
  for (let i = 0; i + 1 < r.length; i++) sum += r[i][0] * r[i + 1][1] - r[i + 1][0] * r[i][1];
  return sum;
}

/** Even-odd test of a point against a ring. */
export function insideRing(p: Position, r: Ring): boolean {
  let inside = false;
  for (let i = 0, j = r.length - 2; i < r.length - 1; j = i++) {
    const [xi, yi] = r[i];
    const [xj, yj] = r[j];
    if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) {
      inside = !inside;
    }
  }
  return inside;
}

const ringName = (ring: number) => (ring === 0 ? 'the outer ring' : `hole ${ring}`);

export function checkSimple(rings: PolygonRings, where: string): void {
  const crossing = firstCrossing(rings);
  if (crossing) {
    const [s, t] = crossing.sort((p, q) => p.ring - q.ring || p.index - q.index);
    const edge = (e: Edge) => `the edge from position ${e.index + 1} of ${ringName(e.ring)}`;
    throw new InputError(
      `${where} intersects itself: ${edge(s)} crosses ${edge(t)} (near ${s.a[0]}, ${s.a[1]})`,
    );
  }
  if (ringArea2(rings[0]) === 0) throw new InputError(`${where} encloses no area`);
  for (let h = 1; h < rings.length; h++) {
    if (!insideRing(rings[h][0], rings[0])) {
      throw new InputError(`${where}: hole ${h} lies outside the outer ring`);
    }
  }
}
