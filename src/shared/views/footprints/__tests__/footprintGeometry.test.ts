/*
 * Checks the geometry that puts a building outline over its imagery: reading the ring from a task,
 * picking a zoom, choosing four tiles or one static picture, and projecting the ring into screen
 * points. The steps build on each other: the zoom found from the ring feeds both the tile block
 * and the outline, and the block's shifts tell how far imagery and outline must move to stay
 * aligned. Expected places are worked out separately with the Mercator helper, so an error in one
 * path shows up as a gap between the two.
 */
import {
  decimal,
  getBuildingBBox,
  getGoogleImageryUrl,
  getTMSImageryUrls,
  getTaskGeometryBoundingBoxCentroid,
  getTaskGeometryPath,
  getZoomLevelFromCoords,
  isStaticImageServer,
  ringOf,
  staticCentre,
  tileBlock,
} from '../footprintGeometry';
import { fractionalTile } from '../mercator';

type Ring = [number, number][];

/** A closed axis-aligned ring around (lon, lat), half sizes in degrees. */
function box(lon: number, lat: number, halfLon: number, halfLat = halfLon): Ring {
  // Starts at the south-west corner, runs anticlockwise and repeats that corner, so a box has five
  // positions.
  return [
    [lon - halfLon, lat - halfLat],
    [lon + halfLon, lat - halfLat],
    [lon + halfLon, lat + halfLat],
    [lon - halfLon, lat + halfLat],
    [lon - halfLon, lat - halfLat],
  ];
}

/** Latitude of a fractional tile row (the inverse of the Mercator row). */
const latitudeOfRow = (row: number, zoom: number) =>
  (Math.atan(Math.sinh(Math.PI * (1 - (2 * row) / 2 ** zoom))) * 180) / Math.PI;

describe('getBuildingBBox', () => {
  it('compares coordinates as numbers', () => {
    // As text, "10.0001" sorts before "9.9998", which would swap west and east; longitudes on both
    // sides of 10 bring that out.
    const ring: Ring = [
      [9.9999, 1],
      [10.0001, 2],
      [9.9998, 1.5],
    ];
    // The box is ordered west, north, east, south, so the larger latitude comes second.
    expect(getBuildingBBox(ring)).toEqual([9.9998, 2, 10.0001, 1]);
    expect(getTaskGeometryBoundingBoxCentroid(ring)).toEqual([(9.9998 + 10.0001) / 2, 1.5]);
  });
});

describe('ringOf', () => {
  it.each([
    ['a polygon', { geojson: { coordinates: [box(1, 2, 0.1)] } }, 5],
    ['no geojson', {}, null],
    ['no rings', { geojson: { coordinates: [] } }, null],
    ['positions that are not numbers', { geojson: { coordinates: [[['1', '2']]] } }, null],
  ])('%s', (_name, task, length) => {
    // A missing, empty or non-numeric outline gives null instead of throwing, so callers have one
    // case to test for.
    const ring = ringOf({ taskId: 't', ...task });
    expect(ring === null ? null : ring.length).toBe(length);
  });
});

describe('getZoomLevelFromCoords (step Z)', () => {
  it.each([
    ['an outline of a few metres', box(10, 50, 0.00003), 19],
    ['about 0.002° across at the equator', box(30.001, 0.001, 0.001, 0.0002), 17],
    ['across a tile edge, spanning less than a tile', box(0, 10, 0.00001), 19],
    ['wider than a tile at 14', box(10.015, 0, 0.015, 0.001), 13],
    ['tall rather than wide', box(10, 0.02, 0.0001, 0.02), 13],
  ])('%s → %p', (_name, ring, zoom) => {
    // The span counts, not the tile edges crossed: the box on longitude 0 lies in two columns yet
    // still gets 19. A tile at zoom 17 is 360 / 2^17 = 0.00275° wide, so a box 0.002° across fits
    // there, but not at 18, where a tile is 0.00137°. Small outlines stop at 19 although they
    // would fit deeper, and the longer of the two sides decides.
    expect(getZoomLevelFromCoords(ring)).toBe(zoom);
  });
});

describe('tileBlock (step T)', () => {
  const w = 351;
  const zoom = 19;
  // Centre 40 % of the way down tile row 180000: the view box's south edge lies low in its tile.
  const lat = latitudeOfRow(180000.4, zoom);
  const lon = 12.3456;
  const ring = box(lon, lat, 0.00001);

  it('lists south-west, north-west, north-east, south-east', () => {
    const { tiles } = tileBlock(ring, zoom, w, w);
    // The other three tiles are told from the south-west one. Rows count southwards, so y - 1 is
    // the northern neighbour.
    const [x, y] = tiles[0];
    expect(tiles).toEqual([
      [x, y],
      [x, y - 1],
      [x + 1, y - 1],
      [x + 1, y],
    ]);
  });

  it.each([
    ['a frame as high as a tile is not clamped', w, false],
    ['a frame taller than a tile clamps shiftY', 500, true],
  ])('%s', (_name, imageryHeight, clamped) => {
    // The block is two tiles, 702 points, high, so shiftY may be at most 702 less the frame height
    // or the frame would run past the bottom. The south edge asks for about 0.9 * 351 = 316. A
    // frame of 351 allows 351, so nothing is clamped; a frame of 500 allows only 202, and the
    // other 114 go to shiftShapeY.
    const block = tileBlock(ring, zoom, w, imageryHeight);
    const [, Y] = fractionalTile(lon, lat, zoom);
    // The south edge is about half a tile below the centre: ~0.9 of the way down its row.
    const southInRow = block.shiftY + block.shiftShapeY;
    // The two shifts must add up to the unclamped value, or the outline would slide off the
    // building when the clamp sets in.
    expect(southInRow / w).toBeCloseTo((Y + 0.5) % 1, 2);
    if (clamped) {
      expect(block.shiftY).toBeCloseTo(2 * w - imageryHeight, 9);
      expect(block.shiftShapeY).toBeGreaterThan(0);
    } else {
      expect(block.shiftShapeY).toBe(0);
    }
    expect(block.latitude).toBeCloseTo(lat, 12);
  });

  it.each([
    [w, 'no clamp'],
    [500, 'clamp'],
    [620, 'strong clamp'],
  ])('keeps the outline on the imagery (frame %p high, %s)', (imageryHeight) => {
    for (const [cLon, cLat] of [
      [lon, lat],
      [-70.25, -33.45],
      [139.7, 35.68],
    ]) {
      // Each place has its own fraction within a tile, so the alignment is tried with different
      // shifts, on both hemispheres and on both sides of Greenwich.
      const r = box(cLon, cLat, 0.00002);
      const z = getZoomLevelFromCoords(r);
      const block = tileBlock(r, z, w, imageryHeight);
      const [x, y] = block.tiles[1]; // north-west: the block's top-left tile
      const [Xc, Yc] = fractionalTile(cLon, cLat, z);
      // Where the centre lies in the frame by the tiles, and where the outline puts it.
      const byTiles = [(Xc - x) * w - block.shiftX, (Yc - y) * w - block.shiftY];
      // The overlay is a square of one tile's size and knows nothing of the frame height, so
      // shiftShapeY has to be added to its y values below. Without it the clamped frames would
      // fail.
      const points = getTaskGeometryPath(r, z, { mode: 'tile', displaySize: w });
      const xs = points.map((p) => p[0]);
      const ys = points.map((p) => p[1]);
      const byOutline = [
        (Math.min(...xs) + Math.max(...xs)) / 2,
        (Math.min(...ys) + Math.max(...ys)) / 2 + block.shiftShapeY,
      ];
      expect(Math.abs(byTiles[0] - byOutline[0])).toBeLessThan(1.5);
      expect(Math.abs(byTiles[1] - byOutline[1])).toBeLessThan(1.5);
      // The frame is covered: the block reaches its bottom.
      expect(2 * w - block.shiftY).toBeGreaterThanOrEqual(imageryHeight - 1e-9);
    }
  });

  it('gives the tile URLs from the tile server', () => {
    const { urls, tiles } = getTMSImageryUrls(
      ring,
      zoom,
      { name: 'local', url: 'http://t/{z}/{x}/{y}.png' },
      w,
      w,
    );
    // URLs keep the order of the tiles, which matters because each one is drawn in a fixed corner.
    expect(urls).toEqual(tiles.map(([x, y]) => `http://t/19/${x}/${y}.png`));
  });
});

describe('getTaskGeometryPath (step P)', () => {
  it('puts the box centre in the middle of the tile-mode overlay', () => {
    const points = getTaskGeometryPath(box(10, 50, 0.00005), 18, {
      mode: 'tile',
      displaySize: 300,
    });
    // The closing position is kept, so the drawn outline is closed as well.
    expect(points).toHaveLength(5);
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    // The overlay is 300 wide, so its middle is 150; one point of slack leaves room for rounding.
    expect(Math.abs((Math.min(...xs) + Math.max(...xs)) / 2 - 150)).toBeLessThanOrEqual(1);
    expect(Math.abs((Math.min(...ys) + Math.max(...ys)) / 2 - 150)).toBeLessThanOrEqual(1);
  });

  it('places static-mode points around the requested centre', () => {
    const ring = box(10, 50, 0.0001);
    const points = getTaskGeometryPath(ring, 19, {
      mode: 'static',
      width: 390,
      height: 400,
      centre: [10.0001, 50],
    });
    // The centre is east of the ring's middle: the outline sits left of the picture's middle.
    const xs = points.map((p) => p[0]);
    const mid = (Math.min(...xs) + Math.max(...xs)) / 2;
    expect(mid).toBeLessThan(195);
    // At zoom 19 the world is 256 * 2^19 pixels wide, so 0.0001° comes to about 37. The outline's
    // middle is thus near 195 - 37 = 158, half of the 390 width less the offset.
    expect(195 - mid).toBeCloseTo((0.0001 / 360) * 256 * 2 ** 19, 0);
  });
});

describe('static pictures (step S)', () => {
  // The placeholder {z} stands here twice to show that only its first occurrence is filled in. The
  // centre is passed as longitude, latitude but written latitude first, with the comma and space
  // percent-encoded.
  const url = 'https://maps.example/staticmap?center={center}&zoom={z}&size={size}&k={z}';

  it.each([
    [[10.5, -3.25], 351.5, 400, 19, 'center=-3.25%2C%2010.5&zoom=19&size=351.5x400&k={z}'],
    [[0, 0], 390, 500.25, 17, 'center=0%2C%200&zoom=17&size=390x500.25&k={z}'],
    [[1e-7, 51.5], 390, 400, 19, 'center=51.5%2C%200.0000001&zoom=19&size=390x400&k={z}'],
  ])('centre %p, %p x %p, zoom %p', (centre, width, height, zoom, query) => {
    expect(getGoogleImageryUrl(url, centre as [number, number], width, height, zoom)).toBe(
      `https://maps.example/staticmap?${query}`,
    );
  });

  it.each([
    [351, '351'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [1.5e21, '1500000000000000000000'],
    [1.23456e22, '12345600000000000000000'],
  ])('decimal(%p) is %p', (n, text) => {
    // JavaScript prints numbers under 1e-6 and from 1e21 upwards with an exponent. The text must
    // spell them out, yet read back as exactly the same number.
    expect(decimal(n)).toBe(text);
    expect(Number(decimal(n))).toBe(n);
  });

  it('uses the task centre when there is one, else the box centre', () => {
    const ring = box(10, 50, 0.001);
    expect(staticCentre({ taskId: 'a', center: [10.0004, 50.0002] }, ring)).toEqual([
      10.0004, 50.0002,
    ]);
    // A centre that is not a pair of numbers counts as none, so the box centre steps in.
    expect(staticCentre({ taskId: 'a', center: 'nowhere' }, ring)).toEqual([10, 50]);
  });

  it.each([
    ['http://127.0.0.1:9000/staticmap?center={center}', true],
    ['https://maps.example/staticmap/v1?c={center}', true],
    ['http://127.0.0.1:9000/tiles/{z}/{x}/{y}.png', false],
    [undefined, false],
  ])('%p is a static map service: %p', (u, yes) => {
    // The name is found both at the end of the path and before a further segment; a server without
    // a URL is not a static one.
    expect(isStaticImageServer({ url: u }, 'staticmap')).toBe(yes);
  });
});
