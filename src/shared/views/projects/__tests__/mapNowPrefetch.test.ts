import { drawsAhead, mapNowQueries } from '../mapNowPrefetch';
import { mapNowRoute } from '../projectViewLogic';

const tiles = {
  projectId: 'p1',
  projectType: 1,
  tutorialId: 't1',
  zoomLevel: '18',
  tileServer: { name: 'custom', url: 'https://t.example/{z}/{x}/{y}.png' },
};

describe('mapNowQueries', () => {
  it.each([
    ['tile project', tiles, undefined, ['v2/groups/p1 15']],
    [
      'tile project, tutorial first',
      { ...tiles, maxTasksPerUser: 5 },
      undefined,
      ['v2/projects/t1 -', 'v2/groups/t1 1'],
    ],
    [
      'tile project, its tutorial done',
      { ...tiles, maxTasksPerUser: 5 },
      [true],
      ['v2/groups/p1 15'],
    ],
    ['footprint project', { ...tiles, projectType: 2 }, undefined, ['v2/groups/p1 15']],
    ['unknown type', { ...tiles, projectType: 9 }, undefined, []],
  ])('%s: what the screen behind "Map now" declares', (_, project, seen, expected) => {
    const queries = mapNowQueries(mapNowRoute(project, seen));
    expect(queries.map((q) => `${q.path} ${q.limitToLast ?? '-'}`)).toEqual(expected);
  });

  it('none while the quota keeps the button from mapping', () => {
    expect(mapNowQueries(null)).toEqual([]);
  });
});

describe('drawsAhead', () => {
  it.each([
    ['a tile project', tiles, undefined, true],
    ['a completeness project', { ...tiles, projectType: 4 }, undefined, true],
    [
      'a tile project whose tutorial comes first',
      { ...tiles, maxTasksPerUser: 5 },
      undefined,
      false,
    ],
    ['a footprint project', { ...tiles, projectType: 2 }, undefined, false],
    ['a change detection project', { ...tiles, projectType: 3 }, undefined, false],
  ])('%s: %s', (_, project, seen, expected) => {
    expect(drawsAhead(mapNowRoute(project, seen))).toBe(expected);
  });

  it('not while the quota keeps the button from mapping', () => {
    expect(drawsAhead(null)).toBe(false);
  });
});
