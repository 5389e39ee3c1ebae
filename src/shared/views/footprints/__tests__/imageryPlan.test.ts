/*
 * Checks the pure functions that decide what the imagery frame draws, what it fetches ahead and
 * how a drag is read. The planning and prefetch cases build small square outlines and pass them
 * with one of two servers, whose URL alone decides between tile and static mode. The prefetch
 * cases also share a set of fetched URLs between calls, so the order of the calls matters there.
 * The swipe and server cases are plain input and output tables.
 */
import {
  planImagery,
  swipeDirection,
  swipeThreshold,
  travelX,
  tileServerOf,
  urlsToPrefetch,
} from '../imageryPlan';
import type { FootprintTask } from '../taskList';

/**
 * A closed ring: the first corner is repeated at the end, so it has five positions. At zoom 19 a
 * tile spans about 0.00069 degrees of longitude, so the outline covers under a tenth of one and
 * fits at the first zoom tried.
 */
const ring = (lon: number, lat = 50): number[][] => [
  [lon, lat],
  [lon + 0.00005, lat],
  [lon + 0.00005, lat + 0.00004],
  [lon, lat + 0.00004],
  [lon, lat],
];
const task = (id: string, lon: number, extra: Partial<FootprintTask> = {}): FootprintTask => ({
  taskId: id,
  geojson: { type: 'Polygon', coordinates: [ring(lon)] },
  ...extra,
});
const tiles = { name: 'local', url: 'http://t/{z}/{x}/{y}.png' };
/**
 * Static mode is chosen when the URL contains settings.staticImageUrlMarker, so this URL has to
 * contain it and the tile URL must not.
 */
const statics = { name: 'maps', url: 'http://m/staticmap?center={center}&zoom={z}&size={size}' };
/**
 * displaySize is 0.9 x 390, the ratio displaySizeFor uses.
 */
const g = { screenWidth: 390, displaySize: 351, imageryHeight: 500 };

describe('planImagery', () => {
  it('draws tile mode for a tile server, with four tile URLs at the fitting zoom', () => {
    const plan = planImagery(task('a', 10), tiles, g);
    expect(plan?.mode).toBe('tile');
    // Narrows the union for the compiler; a wrong mode has already failed the expectation above.
    if (plan?.mode !== 'tile') return;
    expect(plan.zoom).toBe(19);
    expect(Object.values(plan.urls).every((u) => /^http:\/\/t\/19\/\d+\/\d+\.png$/.test(u))).toBe(
      true,
    );
    expect(new Set(Object.values(plan.urls)).size).toBe(4);
    expect(plan.points).toHaveLength(5);
  });

  it('draws static mode for a static map service, centred on the task centre', () => {
    const plan = planImagery(task('a', 10, { center: [10.00002, 50.00002] }), statics, g);
    expect(plan?.mode).toBe('static');
    if (plan?.mode !== 'static') return;
    // Positions are stored as longitude, latitude, but the URL takes latitude first.
    expect(plan.url).toBe('http://m/staticmap?center=50.00002%2C%2010.00002&zoom=19&size=390x500');
    // The scale bar latitude comes from the ring's first corner, not from the centre, which would
    // give 50.00002.
    expect(plan.latitude).toBe(50);
  });

  it.each([
    ['no geojson', { taskId: 'a' }, 500],
    ['an unmeasured area', task('a', 10), 0],
  ])('has nothing to draw with %s', (_name, t, imageryHeight) => {
    expect(planImagery(t, tiles, { ...g, imageryHeight })).toBeNull();
  });
});

describe('urlsToPrefetch', () => {
  it('hands each tile URL to the cache once per group', () => {
    const fetched = new Set<string>();
    const first = urlsToPrefetch(task('a', 10), tiles, g, fetched);
    expect(first).toHaveLength(4);
    // A neighbour a few metres east shares its tiles: only the new ones, if any, are fetched.
    const near = urlsToPrefetch(task('b', 10.00001), tiles, g, fetched);
    expect(near.filter((u) => first.includes(u))).toEqual([]);
    // Same outline under another id: filtering goes by URL, not by task.
    expect(urlsToPrefetch(task('a again', 10), tiles, g, fetched)).toEqual([]);
    // urlsToPrefetch adds to the set itself, and the third call added nothing.
    expect(fetched.size).toBe(4 + near.length);
  });

  it('fetches a static picture every time its task comes up', () => {
    const fetched = new Set<string>();
    const t = task('a', 10);
    expect(urlsToPrefetch(t, statics, g, fetched)).toHaveLength(1);
    expect(urlsToPrefetch(t, statics, g, fetched)).toHaveLength(1);
    expect(fetched.size).toBe(0);
  });

  it('fetches nothing for a task without an outline', () => {
    expect(urlsToPrefetch({ taskId: 'x' }, tiles, g, new Set())).toEqual([]);
  });
});

describe('swipes', () => {
  // The limit is 0.1 x 390 = 39 points and must be exceeded, so exactly 39 either way is no swipe.
  it.each([
    [-40, 'next'],
    [-39, null],
    [0, null],
    [39, null],
    [40.5, 'previous'],
  ])('a release after %p points on a 390 wide screen → %p', (dx, direction) => {
    expect(swipeDirection(dx, 390)).toBe(direction === null ? null : direction);
  });

  it.each([
    [40.5, 'next'],
    [39, null],
    [-40, 'previous'],
  ])('right to left, where the next task lies to the left: %p points → %p', (dx, direction) => {
    expect(swipeDirection(dx, 390, true)).toBe(direction);
  });

  // Only a sample stamped before the start counts as no travel: 9 against 10 gives 0 instead of
  // 200.
  it.each([
    ['a drag to the right', { pageX: 100, timestamp: 10 }, { pageX: 260, timestamp: 50 }, 160],
    ['a drag to the left', { pageX: 300, timestamp: 10 }, { pageX: 90, timestamp: 50 }, -210],
    ['the first sample itself', { pageX: 100, timestamp: 10 }, { pageX: 100, timestamp: 10 }, 0],
    [
      'a late move of the drag before',
      { pageX: 100, timestamp: 10 },
      { pageX: 300, timestamp: 9 },
      0,
    ],
    ['no start seen', null, { pageX: 300, timestamp: 50 }, 0],
  ])('%s', (_name, start, now, expected) => {
    expect(travelX(start, now)).toBe(expected);
  });

  it('takes the gesture over after 2 % of a tile', () => {
    expect(swipeThreshold(195)).toBeCloseTo(3.9, 10);
  });
});

describe('tileServerOf', () => {
  it.each([
    [{ tileServer: tiles }, tiles],
    [{ tileServer: 'nonsense' }, {}],
    [{}, {}],
    [null, {}],
  ])('%p → %p', (project, server) => {
    expect(tileServerOf(project as Record<string, unknown> | null)).toEqual(server);
  });
});
