// Named pictures: ground-level illustrations for the tutorials, and aerial views cut from the
// synthetic world (tutorial examples and project card pictures). Only the names listed here
// exist; nothing from a request reaches a file path.

import { renderRegion, type Layer } from './render';
import { DEMO_AREAS, findBuildingNear } from './places';
import { WORLD_ZOOM, lonLatToWorld, worldToLonLat } from './world';

/**
 * Pixels lie row by row from the top left, four bytes each, so `data` must be exactly width *
 * height * 4 long.
 */
export interface Picture {
  width: number;
  height: number;
  /** RGBA pixels. */
  data: Uint8Array;
  opaque: boolean;
}

type Rgb = [number, number, number];

class Canvas {
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Starts as transparent black. A scene has to paint every pixel before it can claim `opaque`,
    // which `landscape` does by filling from row 0 to the bottom.
    this.data = new Uint8Array(width * height * 4);
  }

  /**
   * Mixes `c` over the pixel with weight `a`: 200 over 100 at 0.5 stores 150. Points outside the
   * canvas are dropped, so shapes may hang over an edge. x and y must be whole numbers, since a
   * fractional index into a typed array writes nothing.
   */
  private blend(x: number, y: number, c: Rgb, a = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const o = (y * this.width + x) * 4;
    const d = this.data;
    d[o] = d[o] * (1 - a) + c[0] * a;
    d[o + 1] = d[o + 1] * (1 - a) + c[1] * a;
    d[o + 2] = d[o + 2] * (1 - a) + c[2] * a;
    d[o + 3] = 255;
  }

  /**
   * Fills rows y0 up to but not including y1. The mix is measured from the unclipped y0, so a band
   * starting above the canvas keeps its slope. For 0 to 200 the last row is at t = 0.995, just
   * short of `bottom`.
   */
  gradient(y0: number, y1: number, top: Rgb, bottom: Rgb): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y1); y++) {
      const t = (y - y0) / Math.max(1, y1 - y0);
      const c: Rgb = [
        top[0] + (bottom[0] - top[0]) * t,
        top[1] + (bottom[1] - top[1]) * t,
        top[2] + (bottom[2] - top[2]) * t,
      ];
      for (let x = 0; x < this.width; x++) this.blend(x, y, c);
    }
  }

  /**
   * Edges are rounded and the far ones excluded, so rectangles sharing an edge neither overlap nor
   * leave a gap.
   */
  rect(x0: number, y0: number, x1: number, y1: number, c: Rgb, a = 1): void {
    for (let y = Math.round(y0); y < Math.round(y1); y++) {
      for (let x = Math.round(x0); x < Math.round(x1); x++) this.blend(x, y, c, a);
    }
  }

  /**
   * Tests pixel centres (hence the 0.5) against the radius; the loops only bound the search.
   */
  circle(cx: number, cy: number, r: number, c: Rgb, a = 1): void {
    for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++) {
      for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++) {
        const dx = x + 0.5 - cx;
        const dy = y + 0.5 - cy;
        if (dx * dx + dy * dy <= r * r) this.blend(x, y, c, a);
      }
    }
  }

  polygon(points: [number, number][], c: Rgb, a = 1): void {
    const ys = points.map((p) => p[1]);
    const xs = points.map((p) => p[0]);
    for (let y = Math.floor(Math.min(...ys)); y <= Math.ceil(Math.max(...ys)); y++) {
      for (let x = Math.floor(Math.min(...xs)); x <= Math.ceil(Math.max(...xs)); x++) {
        if (insidePolygon(x + 0.5, y + 0.5, points)) this.blend(x, y, c, a);
      }
    }
  }

  /** Hills: a filled band under a wavy skyline. */
  hills(base: number, amp: number, period: number, phase: number, c: Rgb): void {
    // y grows downwards, so a smaller `top` is a higher hill. The two sine weights add up to 1,
    // which keeps the skyline within base ± amp: 132 to 168 for base 150 and amp 18.
    for (let x = 0; x < this.width; x++) {
      const top =
        base - amp * (0.6 * Math.sin(x / period + phase) + 0.4 * Math.sin(x / (period * 0.37)));
      for (let y = Math.max(0, Math.floor(top)); y < this.height; y++) this.blend(x, y, c);
    }
  }

  grain(amount: number): void {
    const d = this.data;
    for (let i = 0; i < d.length; i += 4) {
      // The noise is computed from the byte index, not drawn at random, so a picture comes out the
      // same each time. An amount of 10 shifts a pixel by -5 up to just under 5, equally in all
      // three channels, which changes brightness rather than hue.
      const n = (((i * 2654435761) >>> 0) / 4294967296 - 0.5) * amount;
      // Clamping matters because a Uint8Array wraps: 257 would be stored as 1, a dark speck in a
      // bright area.
      d[i] = Math.max(0, Math.min(255, d[i] + n));
      d[i + 1] = Math.max(0, Math.min(255, d[i + 1] + n));
      d[i + 2] = Math.max(0, Math.min(255, d[i + 2] + n));
    }
  }
}

/**
 * Even-odd test: counts the edges crossed by a ray going right from the point. `j` trails `i`
 * starting at the last point, so the outline closes by itself.
 */
function insidePolygon(x: number, y: number, pts: [number, number][]): boolean {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    // The first condition skips horizontal edges, so yj - yi is never zero in the division.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * Painted back to front. Both hill bands fill down to the bottom edge, and the ground gradient
 * then covers them from row 200; the last strip hides that seam.
 */
function landscape(c: Canvas): void {
  c.gradient(0, 200, [112, 168, 222], [206, 226, 240]);
  c.hills(150, 18, 60, 1.2, [120, 146, 104]);
  c.hills(185, 10, 35, 0.3, [140, 150, 92]);
  c.gradient(200, c.height, [184, 160, 116], [160, 134, 96]);
  c.rect(0, 196, c.width, 206, [150, 140, 90]);
}

/**
 * `ground` is the y of the trunk's foot. With size 70 at ground 250 the crown reaches up to 145,
 * and it is drawn after the trunk to cover its top.
 */
function tree(c: Canvas, x: number, ground: number, size: number): void {
  c.rect(x - size * 0.08, ground - size * 0.9, x + size * 0.08, ground, [96, 70, 46]);
  c.circle(x, ground - size, size * 0.5, [54, 96, 48]);
  c.circle(x - size * 0.25, ground - size * 0.85, size * 0.35, [66, 112, 56]);
  c.circle(x + size * 0.3, ground - size * 1.1, size * 0.3, [74, 122, 60]);
}

/** A single-storey house with a metal roof, as seen from the road. */
function house(c: Canvas, x: number, ground: number, w: number, wall: Rgb, roof: Rgb): void {
  // All wall and roof sizes scale with `w`. For w = 230 and ground 262 the walls are 96.6 high and
  // the ridge lies 59.8 above them, near y = 106.
  const h = w * 0.42;
  c.rect(x + 6, ground - 4, x + w + 14, ground + 6, [120, 100, 76]); // shadow on the ground
  c.rect(x, ground - h, x + w, ground, wall);
  c.rect(x + w * 0.62, ground - h, x + w, ground, [wall[0] * 0.86, wall[1] * 0.86, wall[2] * 0.86]);
  c.polygon(
    [
      [x - w * 0.06, ground - h],
      [x + w * 0.18, ground - h - w * 0.26],
      [x + w * 1.04, ground - h - w * 0.26],
      [x + w * 1.08, ground - h],
    ],
    roof,
  );
  for (let k = 0; k < 12; k++) {
    // Corrugation lines, inside the roof's outline.
    const lx = x + w * 0.2 + (k * w * 0.82) / 12;
    const shade: Rgb = [roof[0] * 0.8, roof[1] * 0.8, roof[2] * 0.8];
    c.rect(lx, ground - h - w * 0.25, lx + 2, ground - h, shade);
  }
  c.rect(x + w * 0.42, ground - h * 0.62, x + w * 0.56, ground, [88, 60, 42]); // door
  c.rect(x + w * 0.1, ground - h * 0.72, x + w * 0.3, ground - h * 0.38, [60, 72, 86]);
  c.rect(x + w * 0.7, ground - h * 0.72, x + w * 0.9, ground - h * 0.38, [54, 64, 78]);
}

function groundHouses(): Picture {
  const c = new Canvas(640, 320);
  landscape(c);
  tree(c, 70, 250, 70);
  house(c, 140, 262, 230, [222, 206, 170], [168, 174, 180]);
  house(c, 420, 238, 150, [196, 120, 86], [130, 80, 60]);
  tree(c, 600, 240, 50);
  c.rect(0, 280, 640, 320, [176, 128, 88]); // dirt road
  c.grain(10);
  return { width: c.width, height: c.height, data: c.data, opaque: true };
}

function groundConstruction(): Picture {
  const c = new Canvas(640, 320);
  landscape(c);
  house(c, 60, 250, 170, [222, 206, 170], [168, 174, 180]);
  // A new house going up: brick walls without a roof, scaffolding poles, a pile of bricks.
  const x = 320;
  const g = 262;
  c.rect(x, g - 80, x + 230, g, [178, 92, 64]);
  // One-pixel mortar lines every 10 rows, from the top of the 80-pixel wall.
  for (let row = 0; row < 8; row++) {
    c.rect(x, g - 80 + row * 10, x + 230, g - 79 + row * 10, [200, 190, 170]);
  }
  c.rect(x + 90, g - 60, x + 130, g, [70, 56, 44]);
  for (const px of [x - 10, x + 70, x + 160, x + 240])
    c.rect(px, g - 120, px + 4, g, [150, 120, 80]);
  // Ends at x + 244, the right edge of the last pole (x + 240, 4 wide).
  c.rect(x - 10, g - 110, x + 244, g - 106, [150, 120, 80]);
  c.polygon(
    [
      [x + 250, g],
      [x + 280, g - 30],
      [x + 310, g],
    ],
    [176, 90, 62],
  );
  c.rect(0, 280, 640, 320, [176, 128, 88]);
  c.grain(10);
  return { width: c.width, height: c.height, data: c.data, opaque: true };
}

interface AerialSpec {
  lon: number;
  lat: number;
  z: number;
  layer: Layer;
  overlay?: boolean;
  width: number;
  height: number;
  /** Colour tint mixed in, for card pictures. */
  tint?: Rgb;
}

function aerial(spec: AerialSpec): Picture {
  const { wx, wy } = lonLatToWorld(spec.lon, spec.lat);
  // Converts world pixels at WORLD_ZOOM to pixels at `z`. One level below, the scale is 2, so wx
  // 1000 becomes 500 and a 640-wide picture starts at ox 180.
  const scale = 2 ** (WORLD_ZOOM - spec.z);
  const region = {
    z: spec.z,
    ox: wx / scale - spec.width / 2,
    oy: wy / scale - spec.height / 2,
    width: spec.width,
    height: spec.height,
  };
  const data = new Uint8Array(spec.width * spec.height * 4);
  renderRegion({ ...region, layer: spec.layer }, data);
  // The overlay is rendered for the identical region, so its pixels line up with the ground. Even
  // solid outlines let 20% of the ground through.
  if (spec.overlay) {
    const over = new Uint8Array(data.length);
    renderRegion({ ...region, layer: 'overlay' }, over);
    for (let i = 0; i < data.length; i += 4) {
      const a = (over[i + 3] / 255) * 0.8;
      for (let k = 0; k < 3; k++) data[i + k] = data[i + k] * (1 - a) + over[i + k] * a;
    }
  }
  // Applied after the overlay, so outlines are tinted too: 200 with a tint of 40 gives 168.
  if (spec.tint) {
    for (let i = 0; i < data.length; i += 4) {
      for (let k = 0; k < 3; k++) data[i + k] = data[i + k] * 0.8 + spec.tint[k] * 0.2;
    }
  }
  return { width: spec.width, height: spec.height, data, opaque: true };
}

/**
 * The building is looked up when the returned function runs, not at module load. `extra` is spread
 * last and so overrides the defaults.
 */
function aroundBuilding(
  area: keyof typeof DEMO_AREAS,
  z: number,
  extra: Partial<AerialSpec>,
): () => Picture {
  return () => {
    const b = findBuildingNear(DEMO_AREAS[area]);
    const { lon, lat } = worldToLonLat((b.x0 + b.x1) / 2, (b.y0 + b.y1) / 2);
    return aerial({ lon, lat, z, layer: 'before', width: 640, height: 320, ...extra });
  };
}

function card(
  area: keyof typeof DEMO_AREAS,
  z: number,
  extra: Partial<AerialSpec> = {},
): () => Picture {
  return () => {
    const { lon, lat } = DEMO_AREAS[area];
    return aerial({ lon, lat, z, layer: 'before', width: 600, height: 400, ...extra });
  };
}

/**
 * Holds functions, so nothing is drawn until a name is asked for. The picture route accepts only
 * lower-case letters, digits and hyphens, up to 64 characters; a new name must fit that to be
 * served.
 */
const PICTURES: Record<string, () => Picture> = {
  'ground-houses': groundHouses,
  'ground-construction': groundConstruction,
  'aerial-houses': aroundBuilding('rinna', 19, {}),
  'aerial-construction': aroundBuilding('kessa', 19, { layer: 'after' }),
  'aerial-outlines': aroundBuilding('tolo', 18, { overlay: true }),
  'card-rinna': card('rinna', 17),
  'card-kessa': card('kessa', 17, { tint: [40, 80, 160] }),
  'card-footprints': card('rinna', 18, { tint: [200, 120, 40] }),
  'card-change': card('kessa', 18, { layer: 'after' }),
  'card-completeness': card('tolo', 17, { overlay: true }),
  'card-harbour': card('harbour', 17, { tint: [30, 120, 120] }),
  'card-licensed': card('tolo', 18, { tint: [110, 60, 150] }),
  'card-tutorial': card('rinna', 16),
};

export const PICTURE_NAMES: readonly string[] = Object.keys(PICTURES);

/** The named picture, or null when no picture has that name. */
export function picture(name: string): Picture | null {
  // The own-property check keeps inherited names such as "constructor" from being found and
  // called.
  const make = Object.prototype.hasOwnProperty.call(PICTURES, name) ? PICTURES[name] : undefined;
  return make ? make() : null;
}
