import { chooseGroup, type SelectionState } from '#/views/mapping/groupSelection';
import { firstCardSources } from '#/views/tiles/firstCardImages';
import { mapNowGroup, mapNowQueries } from '../mapNowPrefetch';
import { mapNowRoute } from '../projectViewLogic';

const tiles = {
  projectId: 'p1',
  projectType: 1,
  tutorialId: 't1',
  zoomLevel: '18',
  tileServer: { name: 'custom', url: 'https://t.example/{z}/{x}/{y}.png' },
};
const groups = {
  g1: { groupId: 'g1', projectId: 'p1', xMin: '10', xMax: '15', yMin: '20', yMax: '22' },
  g2: { groupId: 'g2', projectId: 'p1', xMin: '30', xMax: '35', yMin: '40', yMax: '42' },
  g3: { groupId: 'g3', projectId: 'p1', xMin: '50', xMax: '55', yMin: '60', yMax: '62' },
};
const state = (contributions: Record<string, unknown> = {}): SelectionState => ({
  backend: { data: { projects: { p1: { groups } } }, profile: { contributions } },
  results: {},
});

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

describe('mapNowGroup', () => {
  it('is the group the tile screen picks with the same seed, contributions left out', () => {
    const next = mapNowRoute(tiles, undefined);
    for (const seed of [0, 0.5, 0.99]) {
      const picked = chooseGroup(state({ p1: { g1: true } }), { project: tiles, randomSeed: seed });
      expect(mapNowGroup(state({ p1: { g1: true } }), next, seed)).toBe(picked.group);
    }
    expect(mapNowGroup(state({ p1: { g1: true } }), next, 0)).toBe(groups.g2);
  });

  it('is none before the groups are in, for a tutorial and for other screens', () => {
    const empty: SelectionState = { backend: { data: {}, profile: {} }, results: {} };
    expect(mapNowGroup(empty, mapNowRoute(tiles, undefined), 0)).toBeUndefined();
    const tutorialFirst = mapNowRoute({ ...tiles, maxTasksPerUser: 5 }, undefined);
    expect(mapNowGroup(state(), tutorialFirst, 0)).toBeUndefined();
    expect(
      mapNowGroup(state(), mapNowRoute({ ...tiles, projectType: 2 }, undefined), 0),
    ).toBeUndefined();
  });
});

describe('firstCardSources', () => {
  it('holds the six tiles of the first two columns and their overlays, credentials as a header', () => {
    const sources = firstCardSources(groups.g1, {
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
    expect(firstCardSources({ ...groups.g1, xMin: 'x' }, tiles)).toEqual([]);
  });
});
