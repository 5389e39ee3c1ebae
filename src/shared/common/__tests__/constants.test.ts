/*
 * Checks the layout numbers computed from a window size, then that the exported constants agree
 * with that same function.
 */
import {
  geometryFor,
  SCREEN_HEIGHT,
  SCREEN_WIDTH,
  TILE_SIZE,
  TILE_VIEW_HEIGHT,
} from '../constants';

describe('geometry', () => {
  // In these rows the size is the smaller of half the width and a third of the view height: 360 /
  // 2 = 180 is below 570 / 3 = 190.
  it.each([
    [360, 640, 570, 180],
    [400, 500, 430, 430 / 3],
    [390, 844, 774, 195],
  ])('%ix%i gives tile view height %d and tile size %d', (w, h, viewHeight, size) => {
    const g = geometryFor(w, h);
    expect(g.SCREEN_WIDTH).toBe(w);
    expect(g.SCREEN_HEIGHT).toBe(h);
    expect(g.TILE_VIEW_HEIGHT).toBe(viewHeight);
    expect(g.TILE_SIZE).toBeCloseTo(size, 10);
  });

  it('400x500 is limited by the height and not rounded', () => {
    expect(geometryFor(400, 500).TILE_SIZE.toFixed(2)).toBe('143.33');
  });

  it('the module values follow the window measured at start', () => {
    expect(geometryFor(SCREEN_WIDTH, SCREEN_HEIGHT)).toEqual({
      SCREEN_WIDTH,
      SCREEN_HEIGHT,
      TILE_VIEW_HEIGHT,
      TILE_SIZE,
    });
  });
});
