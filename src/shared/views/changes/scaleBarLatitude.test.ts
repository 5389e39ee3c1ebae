/*
 * Checks the latitude of a tile row's northern edge, and the cases in which the scale bar falls
 * back to the equator.
 */
import { scaleBarLatitude, tileRowLatitude } from './scaleBarLatitude';

describe('tileRowLatitude', () => {
  // Zoom 1 has two rows, so row 1 starts at the equator and row 2 marks the southern edge of the
  // map.
  it.each([
    [0, 0, 85.0511287798],
    [1, 1, 0],
    [2, 1, -85.0511287798],
    [64, 7, 0],
    // Row 98113 at zoom 18 lies near 41.18° N.
    [98113, 18, 41.17762],
  ])('row %p at zoom %p starts at %p°', (y, zoom, lat) => {
    expect(tileRowLatitude(y, zoom)).toBeCloseTo(lat, 4);
  });
});

describe('scaleBarLatitude', () => {
  it.each<[unknown, unknown, boolean, number]>([
    [98113, 18, false, 41.17762],
    ['98113', '18', false, 41.17762],
    [98113, 18, true, 0],
    [undefined, 18, false, 0],
    [98113, undefined, false, 0],
  ])('yMin %p, zoom %p, tutorial %p gives %p', (yMin, zoom, tutorial, lat) => {
    expect(scaleBarLatitude(yMin, zoom, tutorial)).toBeCloseTo(lat, 4);
  });
});
