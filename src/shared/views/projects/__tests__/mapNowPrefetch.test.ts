import { firstCardSources } from '#/views/tiles/firstCardImages';
import { drawsAhead, mapNowQueries } from '../mapNowPrefetch';
import { mapNowRoute } from '../projectViewLogic';

const tiles = {
  projectId: 'p1',
  projectType: 1,
  tutorialId: 't1',
  zoomLevel: '18',
  tileServer: { name: 'custom', url: 'https://t.example/{z}/{x}/{y}.png' },
};
const g1 = { groupId: 'g1', projectId: 'p1', xMin: '10', xMax: '15', yMin: '20', yMax: '22' };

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

describe('firstCardSources', () => {
  it('holds the six tiles of the first two columns and their overlays, credentials as a header', () => {
    const sources = firstCardSources(g1, {
      ...tiles,
      tileServerB: { name: 'custom', url: 'https://me:pw@b.example/{z}/{x}/{y}.png' },
    });
    expect(sources.filter((s) => !s.headers).map((s) => s.uri)).toEqual([
      'https://t.example/18/10/20.png',
      'https://t.example/18/10/21.png',
      'https://t.example/18/10/22.png',
      'https://t.example/18/11/20.png',
      'https://t.example/18/11/21.png',
      'https://t.example/18/11/22.png',
    ]);
    const overlays = sources.filter((s) => s.headers);
    expect(overlays).toHaveLength(6);
    expect(overlays[0]).toEqual({
      uri: 'https://b.example/18/10/20.png',
      headers: { Authorization: `Basic ${btoa('me:pw')}` },
    });
  });

  it('is empty without a readable group', () => {
    expect(firstCardSources(undefined, tiles)).toEqual([]);
    expect(firstCardSources({ ...g1, xMin: 'x' }, tiles)).toEqual([]);
  });
});
