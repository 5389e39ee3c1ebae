// Where a footprint task's imagery comes from and where its outline lies on it: the zoom at
// which the outline fits one tile, the 2 x 2 tile block and its shifts (tile mode), the static
// picture's URL (static-image mode), and the outline in overlay coordinates. Pure.

import { settings } from '#/common/settings';
import { tileUrl, type TileServer } from '#/views/mapping/tileUrls';
import { fractionalTile, pixelAt, tileAt, tileBounds, type LonLat } from './mercator';
import type { FootprintTask } from './taskList';

/** [west, north, east, south] in degrees. */
export type BBox = [number, number, number, number];

const MAX_ZOOM = 19;
const MIN_FITTING_ZOOM = 14;
const FALLBACK_ZOOM = 13;
const STATIC_TILE_SIZE = 256;

const isPosition = (p: unknown): p is LonLat =>
  Array.isArray(p) &&
  p.length >= 2 &&
  typeof p[0] === 'number' &&
  typeof p[1] === 'number' &&
  Number.isFinite(p[0]) &&
  Number.isFinite(p[1]);

/** The outline ring (`geojson.coordinates[0]`), or null when the task has no usable one. */
export function ringOf(task: FootprintTask | undefined): LonLat[] | null {
  const rings = (task?.geojson as { coordinates?: unknown } | undefined)?.coordinates;
  const ring = Array.isArray(rings) ? rings[0] : undefined;
  if (!Array.isArray(ring) || ring.length === 0 || !ring.every(isPosition)) return null;
  return ring as LonLat[];
}

export function getBuildingBBox(ring: readonly LonLat[]): BBox {
  let west = Infinity;
  let east = -Infinity;
  let south = Infinity;
  let north = -Infinity;
  for (const [lon, lat] of ring) {
    west = Math.min(west, lon);
    east = Math.max(east, lon);
    south = Math.min(south, lat);
    north = Math.max(north, lat);
  }
  return [west, north, east, south];
}

export function getTaskGeometryBoundingBoxCentroid(ring: readonly LonLat[]): [number, number] {
  const [west, north, east, south] = getBuildingBBox(ring);
  return [(west + east) / 2, (north + south) / 2];
}

/** The deepest zoom from 19 down to 14 at which the outline spans less than a tile; else 13. */
export function getZoomLevelFromCoords(ring: readonly LonLat[]): number {
  const [west, north, east, south] = getBuildingBBox(ring);
  for (let z = MAX_ZOOM; z >= MIN_FITTING_ZOOM; z -= 1) {
    const [x0, y0] = fractionalTile(west, north, z);
    const [x1, y1] = fractionalTile(east, south, z);
    if (Math.abs(x1 - x0) < 1 && Math.abs(y1 - y0) < 1) return z;
  }
  return FALLBACK_ZOOM;
}

export interface TileBlock {
  /** South-west, north-west, north-east, south-east. */
  tiles: [number, number][];
  /** Left and up shift of the 2w x 2w block inside the frame. */
  shiftX: number;
  shiftY: number;
  /** Downward shift of the outline overlay, non-zero only when shiftY was clamped. */
  shiftShapeY: number;
  /** Latitude for the scale bar. */
  latitude: number;
}

/**
 * The four tiles under a view box one tile in size centred on the outline, placed so the box
 * fills the top w x w of the frame. When the frame is taller than w the block is moved down
 * just enough to cover the frame, and the outline moves with it.
 */
export function tileBlock(
  ring: readonly LonLat[],
  zoom: number,
  displaySize: number,
  imageryHeight: number,
): TileBlock {
  const [lon, lat] = getTaskGeometryBoundingBoxCentroid(ring);
  const [cx, cy] = tileAt(lon, lat, zoom);
  const b = tileBounds(cx, cy, zoom);
  const west = lon - (b.east - b.west) / 2;
  const south = lat - (b.north - b.south) / 2;
  const [X, Y] = fractionalTile(west, south, zoom);
  const x = Math.floor(X);
  const y = Math.floor(Y);
  const shiftX = (X - x) * displaySize;
  const unclamped = (Y - y) * displaySize;
  const shiftY = Math.min(2 * displaySize - imageryHeight, unclamped);
  return {
    tiles: [
      [x, y],
      [x, y - 1],
      [x + 1, y - 1],
      [x + 1, y],
    ],
    shiftX,
    shiftY,
    shiftShapeY: unclamped - shiftY,
    latitude: lat,
  };
}

export interface TileImagery extends TileBlock {
  /** South-west, north-west, north-east, south-east. */
  urls: string[];
}

export function getTMSImageryUrls(
  ring: readonly LonLat[],
  zoom: number,
  server: TileServer | null | undefined,
  displaySize: number,
  imageryHeight: number,
): TileImagery {
  const block = tileBlock(ring, zoom, displaySize, imageryHeight);
  return { ...block, urls: block.tiles.map(([x, y]) => tileUrl(x, y, zoom, server)) };
}

/** Centre of the static picture: the task's own `center` when it has one, else the box centre. */
export function staticCentre(task: FootprintTask, ring: readonly LonLat[]): LonLat {
  return isPosition(task.center) ? task.center : getTaskGeometryBoundingBoxCentroid(ring);
}

export type OutlineFrame =
  | { mode: 'tile'; displaySize: number }
  | { mode: 'static'; width: number; height: number; centre: LonLat };

/**
 * The outline as points of the overlay. Tile mode: the box centre at (w/2, w/2) with tiles w
 * across. Static mode: positions in the requested picture, its centre in the middle.
 */
export function getTaskGeometryPath(
  ring: readonly LonLat[],
  zoom: number,
  frame: OutlineFrame,
): [number, number][] {
  let originX: number;
  let originY: number;
  let size: number;
  if (frame.mode === 'tile') {
    size = frame.displaySize;
    const [lon, lat] = getTaskGeometryBoundingBoxCentroid(ring);
    const [cx, cy] = pixelAt(lon, lat, zoom, size);
    originX = cx - size / 2;
    originY = cy - size / 2;
  } else {
    size = STATIC_TILE_SIZE;
    const [cx, cy] = pixelAt(frame.centre[0], frame.centre[1], zoom, size);
    originX = cx - frame.width / 2;
    originY = cy - frame.height / 2;
  }
  return ring.map(([lon, lat]) => {
    const [px, py] = pixelAt(lon, lat, zoom, size);
    return [px - originX, py - originY];
  });
}

/** SVG polygon points: "x,y x,y ...". */
export function pointsAttribute(points: readonly [number, number][]): string {
  return points.map(([x, y]) => `${decimal(x)},${decimal(y)}`).join(' ');
}

/**
 * The shortest decimal text that reads back as the same number, always in plain positional
 * form: 1e-7 becomes "0.0000001", since map services do not all read exponents.
 */
export function decimal(n: number): string {
  const text = String(n);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exp] = match;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

function replaceFirst(text: string, placeholder: string, value: string): string {
  const at = text.indexOf(placeholder);
  return at < 0 ? text : text.slice(0, at) + value + text.slice(at + placeholder.length);
}

/** The static picture of the task: zoom, "<width>x<height>", and "<lat>%2C%20<lon>". */
export function getGoogleImageryUrl(
  url: string,
  centre: LonLat,
  width: number,
  height: number,
  zoom: number,
): string {
  let out = replaceFirst(url, '{z}', decimal(zoom));
  out = replaceFirst(out, '{size}', `${decimal(width)}x${decimal(height)}`);
  return replaceFirst(out, '{center}', `${decimal(centre[1])}%2C%20${decimal(centre[0])}`);
}

/** Static-image mode: the tile server's URL names the static map service. */
export function isStaticImageServer(
  server: TileServer | null | undefined,
  marker: string = settings.staticImageUrlMarker,
): boolean {
  const url = server?.url;
  return typeof url === 'string' && marker !== '' && url.includes(marker);
}
