/*
 * Checks what is fetched and drawn ahead for the screen behind "Map now". The table cases pass a
 * project through mapNowRoute first, so its choice between tutorial and mapping decides the
 * outcome; null is passed directly for a used-up quota.
 */
import { drawsAhead, mapNowQueries } from '../mapNowPrefetch';
import { mapNowRoute } from '../projectViewLogic';

/**
 * Has no maxTasksPerUser, so its route goes straight to mapping. Cases add a limit of 5 to put the
 * tutorial first, and the flag list [true] marks the type 1 tutorial as done.
 */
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
    const queries = mapNowQueries(mapNowRoute(project, seen), project);
    // Each query becomes its path and limit, with "-" for no limit, so order is compared too.
    expect(queries.map((q) => `${q.path} ${q.limitToLast ?? '-'}`)).toEqual(expected);
  });

  it('none while the quota keeps the button from mapping', () => {
    expect(mapNowQueries(null, tiles)).toEqual([]);
  });
});

describe('drawsAhead', () => {
  it.each([
    ['a tile project', true, tiles],
    ['a completeness project', true, { ...tiles, projectType: 4 }],
    ['a tile project whose tutorial comes first', false, { ...tiles, maxTasksPerUser: 5 }],
    ['a footprint project', false, { ...tiles, projectType: 2 }],
    ['a change detection project', false, { ...tiles, projectType: 3 }],
  ])('%s: %s', (_, expected, project) => {
    expect(drawsAhead(mapNowRoute(project, undefined), project)).toBe(expected);
  });

  it('not while the quota keeps the button from mapping', () => {
    expect(drawsAhead(null, tiles)).toBe(false);
  });
});
