// Areas against the groups and tasks they give: the tiles an area touches, cut into the
// three-row, even-column groups the app shows.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { tileBounds } from '../appModules';
import { draftProject, type ProjectSpec } from '../create/draft';
import { readArea } from './area';
import type { Position } from './geojson';
import { tilesTouched } from './tileCover';
import { tileGroups } from './tileGroups';

/** The position of tile corner (x, y) at zoom z; fractions reach inside a tile. */
function at(x: number, y: number, z: number): Position {
  // The whole part picks the tile and the fraction the place inside it. A whole number gives the
  // tile's north-west corner, as y grows southwards; 100_000.9 lies nine tenths of the way across
  // column 100_000.
  const xi = Math.floor(x);
  const yi = Math.floor(y);
  const b = tileBounds(xi, yi, z);
  const lon = b.west + (b.east - b.west) * (x - xi);
  // Linear in latitude inside one tile is close enough for a fixture that keeps clear of edges.
  const lat = b.north + (b.south - b.north) * (y - yi);
  return [lon, lat];
}

/** A closed ring of tile corners: [x0, y0] to [x1, y1], a rectangle. */
function rect(x0: number, y0: number, x1: number, y1: number, z: number): Position[] {
  // North-west, south-west, south-east, north-east and back: counter-clockwise on the map, as
  // GeoJSON wants an outer ring, which is why the hole below is reversed. x1 and y1 are the far
  // edges, so a rectangle from 100_000 to 100_010 covers columns up to 100_009.
  return [at(x0, y0, z), at(x0, y1, z), at(x1, y1, z), at(x1, y0, z), at(x0, y0, z)];
}

const Z = 18;
/**
 * The last column of the world at this zoom, 262_143.
 */
const LAST = 2 ** Z - 1;
/**
 * The first row south of the equator, 131_072.
 */
const EQUATOR = 2 ** (Z - 1);

/**
 * Groups are listed by yMin, then xMin, and the two task lists follow that same order, one count
 * per group.
 */
interface AreaCase {
  name: string;
  area: unknown;
  zoom?: number;
  /** Groups as [xMin, xMax, yMin, yMax]. */
  groups: [number, number, number, number][];
  /** Tasks per group of a tile project (the rectangle) and of a change project (touched). */
  tileTasks: number[];
  /**
   * Never more than the rectangle's count: tiles that were added only to fill three rows or an
   * even width are not touched by the area.
   */
  changeTasks: number[];
}

const polygon = (...rings: Position[][]) => ({ type: 'Polygon', coordinates: rings });

/**
 * In the hole case the area spans seven rows, cut into strips of three. The hole takes columns
 * 100_006 to 100_013 of the middle strip, leaving 6 columns on each side, 6 × 3 = 18 tasks. The
 * last strip is filled up to row 90_008, so it has 20 × 3 = 60 tiles, but only the 20 of row
 * 90_006 are touched.
 */
const AREAS: AreaCase[] = [
  {
    name: 'a square on tile edges: its own tiles, not their neighbours',
    area: polygon(rect(100_000, 90_000, 100_010, 90_006, Z)),
    groups: [
      [100_000, 100_009, 90_000, 90_002],
      [100_000, 100_009, 90_003, 90_005],
    ],
    tileTasks: [30, 30],
    changeTasks: [30, 30],
  },
  {
    name: 'a polygon with a hole: the columns the hole takes whole are left out',
    area: polygon(
      rect(100_000, 90_000, 100_020, 90_007, Z),
      rect(100_006, 90_003, 100_014, 90_006, Z).reverse(),
    ),
    groups: [
      [100_000, 100_019, 90_000, 90_002],
      [100_000, 100_005, 90_003, 90_005],
      [100_014, 100_019, 90_003, 90_005],
      [100_000, 100_019, 90_006, 90_008],
    ],
    tileTasks: [60, 18, 18, 60],
    changeTasks: [60, 18, 18, 20],
  },
  {
    name: 'a MultiPolygon: a group per part, an odd width made even',
    area: {
      type: 'Feature',
      properties: {},
      geometry: {
        type: 'MultiPolygon',
        coordinates: [
          [rect(100_000, 90_000, 100_004, 90_003, Z)],
          [rect(100_040, 90_000, 100_045, 90_002, Z)],
        ],
      },
    },
    groups: [
      [100_000, 100_003, 90_000, 90_002],
      [100_040, 100_045, 90_000, 90_002],
    ],
    tileTasks: [12, 18],
    changeTasks: [12, 10],
  },
  {
    name: 'a few metres across a tile corner at zoom 18: the four tiles around it',
    area: polygon(rect(100_000.9, 90_000.9, 100_001.1, 90_001.1, Z)),
    groups: [[100_000, 100_001, 90_000, 90_002]],
    tileTasks: [6],
    changeTasks: [4],
  },
  {
    name: 'cut at the antimeridian into two parts: each edge of the world has its own group',
    area: {
      type: 'MultiPolygon',
      coordinates: [
        [rect(LAST - 2, EQUATOR + 0.2, LAST + 1, EQUATOR + 0.8, Z)],
        [rect(0, EQUATOR + 0.2, 0.5, EQUATOR + 0.8, Z)],
      ],
    },
    // Odd widths: made even to the east, and to the west at the east edge of the world.
    groups: [
      [0, 1, EQUATOR, EQUATOR + 2],
      [LAST - 3, LAST, EQUATOR, EQUATOR + 2],
    ],
    tileTasks: [6, 12],
    changeTasks: [1, 3],
  },
  {
    name: 'a long strip: cut into groups of about the group size, even widths',
    area: polygon(rect(100_000, 90_000, 100_051, 90_003, Z)),
    groups: [
      [100_000, 100_017, 90_000, 90_002],
      [100_018, 100_035, 90_000, 90_002],
      [100_036, 100_051, 90_000, 90_002],
    ],
    tileTasks: [54, 54, 48],
    changeTasks: [54, 54, 45],
  },
];

/**
 * Only the project type varies between two drafts, so a difference in their task counts comes from
 * the type alone.
 */
const spec = (projectType: 1 | 3): ProjectSpec => ({
  projectId: 'p',
  projectType,
  name: 'n',
  lookFor: 'l',
  projectDetails: 'd',
  tutorialId: 'tutorial-x',
  status: 'inactive',
  verificationNumber: 3,
  created: '2026-01-01T00:00:00.000Z',
  tileServer: { name: 'custom', url: 'https://t.example/{z}/{x}/{y}.png' },
  tileServerB: { name: 'custom', url: 'https://u.example/{z}/{x}/{y}.png' },
});

describe('areas, their groups and tasks', () => {
  for (const c of AREAS) {
    it(c.name, () => {
      const zoom = c.zoom ?? Z;
      // The size of 60 is a target: three rows of 20 columns stay one group, while 51 columns are
      // split into 18, 18 and 15, the last widened to 16.
      const groups = tileGroups(tilesTouched(readArea(c.area, 'area.geojson'), zoom), zoom, 60);
      const rects = groups.map((g) => [g.xMin, g.xMax, g.yMin, g.yMax]);
      // Sorts a copy, by yMin and then xMin, so that the cases don't depend on the order in which
      // the groups are made.
      const sorted = (r: number[][]) => [...r].sort((a, b) => a[2] - b[2] || a[0] - b[0]);
      assert.deepEqual(sorted(rects), c.groups);
      for (const g of groups) {
        // Both bounds are inclusive, hence the + 1: columns 100_000 to 100_009 are ten.
        assert.equal((g.xMax - g.xMin + 1) % 2, 0, 'an even number of columns');
        assert.equal(g.yMax - g.yMin + 1, 3, 'three rows');
      }
      const layout = { kind: 'tiles' as const, zoom, groups };
      // Drafts the same groups as either project type and returns the task counts in the order of
      // the case's groups. They are matched by the north-west tile of each rectangle, not by group
      // id; a group missing from the draft gives undefined and fails the comparison.
      const tasksOf = (type: 1 | 3) => {
        const draft = draftProject(spec(type), layout);
        const byRect = new Map(
          Object.values(draft.groups).map((g) => [`${g.xMin},${g.yMin}`, g.numberOfTasks]),
        );
        return sorted(rects).map(([x, , y]) => byRect.get(`${x},${y}`));
      };
      assert.deepEqual(tasksOf(1), c.tileTasks);
      assert.deepEqual(tasksOf(3), c.changeTasks);
    });
  }

  it('refuses an area drawn across the antimeridian in one piece', () => {
    // Meant as a strip 0.2 degrees wide, but read as plain numbers its longitudes run 359.8
    // degrees the other way round the world.
    const across = polygon([
      [179.9, 0.1],
      [179.9, 0.2],
      [-179.9, 0.2],
      [-179.9, 0.1],
      [179.9, 0.1],
    ]);
    // The message has to name the cause and then the way out, a MultiPolygon with one part on each
    // side.
    assert.throws(() => readArea(across, 'area.geojson'), /crosses the antimeridian.*MultiPolygon/);
  });
});
