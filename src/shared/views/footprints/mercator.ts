// Web Mercator slippy-map arithmetic in degrees. Pure.

/** A position as GeoJSON writes it: [longitude, latitude] in degrees. */
export type LonLat = readonly [number, number];

export interface TileBounds {
  west: number;
  south: number;
  east: number;
  north: number;
}

/** The y of the Mercator projection, 0 at the north edge of the world and 1 at its south. */
function mercatorY(latitude: number): number {
  const s = Math.sin((latitude * Math.PI) / 180);
  return 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI);
}

/** Fractional tile coordinates of a position; the column is wrapped into [0, 2^z). */
export function fractionalTile(
  longitude: number,
  latitude: number,
  zoom: number,
): [number, number] {
  const n = 2 ** zoom;
  let x = (n * (longitude / 360 + 0.5)) % n;
  if (x < 0) x += n;
  return [x, n * mercatorY(latitude)];
}

/** The tile holding a position. */
export function tileAt(longitude: number, latitude: number, zoom: number): [number, number] {
  const [x, y] = fractionalTile(longitude, latitude, zoom);
  return [Math.floor(x), Math.floor(y)];
}

const latitudeOfRow = (y: number, n: number) =>
  (180 / Math.PI) * Math.atan(Math.sinh(Math.PI - (2 * Math.PI * y) / n));

export function tileBounds(x: number, y: number, zoom: number): TileBounds {
  const n = 2 ** zoom;
  return {
    west: (360 * x) / n - 180,
    east: (360 * (x + 1)) / n - 180,
    north: latitudeOfRow(y, n),
    south: latitudeOfRow(y + 1, n),
  };
}

/** Whole pixel coordinates of a position for tiles `tileSize` across, without wrapping. */
export function pixelAt(
  longitude: number,
  latitude: number,
  zoom: number,
  tileSize = 256,
): [number, number] {
  const scale = tileSize * 2 ** zoom;
  return [Math.floor(((longitude + 180) / 360) * scale), Math.floor(mercatorY(latitude) * scale)];
}
