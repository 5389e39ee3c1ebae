/*
 * Checks the Web Mercator helpers that turn longitude and latitude into fractional tiles, whole
 * tiles, tile edges and pixels. Columns count eastwards from -180 and rows southwards from the
 * north. Tile columns wrap around the world, whereas pixels do not.
 */
import { fractionalTile, pixelAt, tileAt, tileBounds } from '../mercator';

describe('fractionalTile and tileAt', () => {
  it.each([
    ['Berlin at zoom 10', 13.405, 52.52, 10, [550, 335]],
    ['the origin at zoom 1', 0, 0, 1, [1, 1]],
    ['just west of the antimeridian', 179.9, 0, 2, [3, 2]],
    ['the antimeridian wraps to column 0', 180, 0, 1, [0, 1]],
    ['west of -180 wraps to the last column', -190, 10, 1, [1, 0]],
  ])('%s', (_name, lon, lat, z, tile) => {
    // Longitude 180 at zoom 1 comes to column 2, one past the last, and wraps to 0.
    expect(tileAt(lon, lat, z)).toEqual(tile);
  });

  it('keeps the fraction inside the tile', () => {
    const [x, y] = fractionalTile(13.405, 52.52, 10);
    expect(x).toBeCloseTo(550.1297, 3);
    expect(y).toBeCloseTo(335.8261, 3);
  });

  it('wraps negative columns into [0, 2^z)', () => {
    const [x] = fractionalTile(-190, 0, 1);
    // -190 lies 10° west of the edge: -10 / 360 * 2 = -2/36, and adding the 2 columns gives about
    // 1.944.
    expect(x).toBeCloseTo(2 - 2 / 36, 10);
  });
});

describe('tileBounds', () => {
  it.each([
    [0, 0, 0, { west: -180, east: 180, north: 85.0511, south: -85.0511 }],
    [1, 0, 1, { west: 0, east: 180, north: 85.0511, south: 0 }],
    [550, 335, 10, { west: 13.359375, east: 13.7109375, north: 52.6964, south: 52.48278 }],
  ])('tile %p/%p at zoom %p', (x, y, z, want) => {
    // The square map ends at about 85.0511° north and south, which are the edges of the single
    // tile at zoom 0.
    const b = tileBounds(x, y, z);
    expect(b.west).toBeCloseTo(want.west, 4);
    expect(b.east).toBeCloseTo(want.east, 4);
    expect(b.north).toBeCloseTo(want.north, 4);
    expect(b.south).toBeCloseTo(want.south, 4);
  });

  it('holds the positions that tileAt puts in it', () => {
    const [x, y] = tileAt(-73.9857, 40.7484, 17);
    const b = tileBounds(x, y, 17);
    expect(b.west).toBeLessThanOrEqual(-73.9857);
    expect(b.east).toBeGreaterThan(-73.9857);
    expect(b.south).toBeLessThanOrEqual(40.7484);
    expect(b.north).toBeGreaterThan(40.7484);
  });
});

describe('pixelAt', () => {
  it.each([
    ['the origin at zoom 0', 0, 0, 0, 256, [128, 128]],
    ['the east edge is not wrapped', 180, 0, 0, 256, [256, 128]],
    ['the north-west corner', -180, 85.0511287798, 1, 256, [0, 0]],
    ['tile edge of 351 points', 0, 0, 2, 351, [702, 702]],
    ['whole pixels are floored', 13.405, 52.52, 10, 256, [140833, 85971]],
  ])('%s', (_name, lon, lat, z, size, want) => {
    // The world is size * 2^z wide, so the origin at zoom 2 with 351 is at 1404 / 2 = 702.
    // Longitude 180 stays at 256 instead of wrapping to 0, which would tear an outline reaching
    // that edge across the whole map.
    expect(pixelAt(lon, lat, z, size)).toEqual(want);
  });
});
