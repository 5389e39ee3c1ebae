/*
 * Checks the shared constants module against literal values, so a changed number, colour or code
 * fails here before it reaches the code that uses it. The geometry cases call the sizing function
 * directly with fixed window sizes, then tie the exported module values to that same function. The
 * remaining cases pin codes, colours and lookup tables, some of them by order as well as by value.
 */
import * as constants from '../constants';
import {
  COLOR_GREEN,
  COLOR_RED,
  COLOR_TRANSPARENT,
  COLOR_YELLOW,
  geometryFor,
  SCREEN_HEIGHT,
  SCREEN_WIDTH,
  SUPPORTED_PROJECT_TYPES,
  TILE_SIZE,
  TILE_STATE_COLORS,
  TILE_VIEW_HEIGHT,
  tutorialModes,
} from '../constants';

describe('geometry', () => {
  // The rows fit a view height of h - 70 and a tile size of the smaller of w / 2 and view height /
  // 3. For 360x640, 360 / 2 = 180 beats 570 / 3 = 190; for 400x500, 430 / 3 beats 200.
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

describe('shared codes', () => {
  it('supports the four project types in order', () => {
    expect([
      constants.LEGACY_TILES,
      constants.BUILDING_FOOTPRINTS,
      constants.CHANGE_DETECTION,
      constants.COMPLETENESS_PROJECT,
    ]).toEqual([1, 2, 3, 4]);
    expect(SUPPORTED_PROJECT_TYPES).toEqual([1, 2, 3, 4]);
  });

  it('names every colour with its value', () => {
    // Collecting by prefix makes the list exhaustive: a new COLOR_ export fails this test until it
    // is added below.
    const colours = Object.fromEntries(
      Object.entries(constants).filter(([name]) => name.startsWith('COLOR_')),
    );
    expect(colours).toEqual({
      COLOR_BLACK: 'black',
      COLOR_DEEP_BLUE: '#0d1949',
      COLOR_GREEN: 'rgb(36, 219, 26)',
      COLOR_SUCCESS_GREEN: '#32A82C',
      COLOR_GREEN_OVERLAY: 'rgba(36, 219, 26, 0.2)',
      COLOR_TRANSPARENT_GREEN: 'rgba(36, 219, 26, 0)',
      COLOR_RED: 'rgb(230, 28, 28)',
      COLOR_RED_OVERLAY: 'rgba(230, 28, 28, 0.2)',
      COLOR_TRANSPARENT_RED: 'rgba(230, 28, 28, 0)',
      COLOR_YELLOW: 'rgb(237, 209, 28)',
      COLOR_YELLOW_OVERLAY: 'rgba(237, 209, 28, 0.2)',
      COLOR_TRANSPARENT_YELLOW: 'rgba(237, 209, 28, 0)',
      COLOR_TRANSPARENT: 'transparent',
      COLOR_WHITE: 'white',
      COLOR_DARK_GRAY: '#212121',
      COLOR_LIGHT_GRAY: '#eef2fb',
      COLOR_TRANSPARENT_LIGHT_GRAY: 'rgba(238, 242, 251, 0)',
    });
  });

  it('colours tiles by state', () => {
    // Position is the state code, so state 0 is transparent and state 3 is red; reordering would
    // recolour tiles.
    expect(TILE_STATE_COLORS).toEqual([COLOR_TRANSPARENT, COLOR_GREEN, COLOR_YELLOW, COLOR_RED]);
  });

  it('names tutorial modes by themselves', () => {
    expect(tutorialModes).toEqual({
      instructions: 'instructions',
      success: 'success',
      hint: 'hint',
    });
  });
});
