/*
 * Checks which image URLs the first card of a tile group needs, and that a group without readable
 * bounds yields none. The group spans columns 10 to 15, three cards, so the six expected base URLs
 * also show that columns 12 to 15 are left out.
 */
import { firstCardSources } from '../firstCardImages';

// What the first card's sources read of a project.
const tiles = {
  zoomLevel: '18',
  tileServer: { name: 'custom', url: 'https://t.example/{z}/{x}/{y}.png' },
};
const g1 = { groupId: 'g1', projectId: 'p1', xMin: '10', xMax: '15', yMin: '20', yMax: '22' };

describe('firstCardSources', () => {
  it('holds the six tiles of the first two columns and their overlays, credentials as a header', () => {
    const sources = firstCardSources(g1, {
      ...tiles,
      tileServerB: { name: 'custom', url: 'https://me:pw@b.example/{z}/{x}/{y}.png' },
    });
    // In the list each overlay directly follows its base image. Only overlays carry headers here,
    // so filtering on them splits the two layers.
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
