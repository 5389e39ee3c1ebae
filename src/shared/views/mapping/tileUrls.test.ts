/*
 * Checks how a tile's column, row and zoom become an image URL: first the quadkey alone, then the
 * choice of rule by server name and template, and last the wrapper that takes a whole server
 * record. Most cases use tile (3, 5) at zoom 3, whose flipped row is 2 ** 3 - 5 - 1 = 2, so a URL
 * ending in 2 instead of 5 shows that the row was flipped.
 */
import { settings } from '#/common/settings';
import {
  BING_TILE_URL_TEMPLATE,
  getTileUrlFromCoordsAndTileserver as url,
  quadkeyFromTile,
  tileUrl,
} from './tileUrls';

/**
 * Passed as the last argument in the Bing rows, so their expected URLs do not depend on the
 * configured template.
 */
const BING = 'https://tiles.example/tiles/a{quadKey}.jpeg?g=1&token={apiKey}';

describe('quadkeyFromTile', () => {
  // For (3, 5) at zoom 3, x is 011 and y is 101 in binary; each digit is the x bit plus twice the
  // y bit, coarsest first: 2, 1, 3.
  it.each([
    [3, 5, 3, '213'],
    [0, 0, 0, ''],
    [0, 0, 1, '0'],
    [1, 1, 1, '3'],
    [35, 50, 6, '320031'],
  ])('(%p, %p, zoom %p) → %p', (x, y, z, key) => {
    expect(quadkeyFromTile(x, y, z)).toBe(key);
  });
  // Digits are counted by zoom, not by the size of x and y, so leading zeros must stay.
  it('has one digit per zoom level', () => {
    expect(quadkeyFromTile(145232, 98113, 18)).toMatch(/^[0-3]{18}$/);
  });
});

describe('getTileUrlFromCoordsAndTileserver', () => {
  it.each([
    [
      'bing ignores the url',
      [3, 5, 3, 'https://other/{z}/{x}/{y}', 'bing', 'K1', undefined, BING],
      'https://tiles.example/tiles/a213.jpeg?g=1&token=K1',
    ],
    [
      'bing without a key',
      [3, 5, 3, '', 'bing', undefined, undefined, BING],
      'https://tiles.example/tiles/a213.jpeg?g=1&token=',
    ],
    [
      'sinergise with a layer',
      [3, 5, 3, 'https://s/{layer}/{z}/{x}/{y}?k={key}', 'sinergise', 'K', 'L1'],
      'https://s/L1/3/3/5?k=K',
    ],
    [
      'sinergise, empty layer',
      [3, 5, 3, 'https://s/{layer}/{z}/{x}/{y}', 'sinergise', 'K', ''],
      'https://s/{layer}/3/3/5',
    ],
    [
      'sinergise, no layer, {-y}',
      [3, 5, 3, 'https://s/{layer}/{z}/{x}/{-y}', 'sinergise', 'K'],
      'https://s/{layer}/3/3/2',
    ],
    [
      'maxar flips',
      [3, 5, 3, 'https://m/{z}/{x}/{y}.png?key={key}', 'maxar_premium', 'K'],
      'https://m/3/3/2.png?key=K',
    ],
    [
      'maxar anywhere in the name',
      [3, 5, 3, 'https://m/{z}/{x}/{y}', 'new-maxar', 'K'],
      'https://m/3/3/2',
    ],
    [
      'Maxar is case-sensitive',
      [3, 5, 3, 'https://m/{z}/{x}/{y}', 'Maxar', 'K'],
      'https://m/3/3/5',
    ],
    ['{-y} flips', [3, 5, 3, 'https://t/{z}/{x}/{-y}.png', 'tms', 'K'], 'https://t/3/3/2.png'],
    [
      '{y} does not flip',
      [3, 5, 3, 'https://t/{z}/{x}/{y}.png', 'tms', 'K'],
      'https://t/3/3/5.png',
    ],
    [
      'only the first of each placeholder',
      [1, 2, 3, '{x}{x}/{y}{y}/{z}{z}/{key}{key}', 'custom', 'K'],
      '1{x}/2{y}/3{z}/K{key}',
    ],
    [
      'no key: placeholder emptied',
      [1, 2, 3, 'https://t/{z}/{x}/{y}?k={key}', 'custom'],
      'https://t/3/1/2?k=',
    ],
    [
      'no name: generic rules',
      [1, 2, 3, 'https://t/{z}/{x}/{y}', undefined, 'K'],
      'https://t/3/1/2',
    ],
    ['no name, {-y}', [3, 5, 3, 'https://t/{z}/{x}/{-y}', null, 'K'], 'https://t/3/3/2'],
    ['no url', [1, 2, 3, undefined, 'custom', 'K'], ''],
    ['zoom 0 flip gives row 0', [0, 0, 0, 'https://t/{z}/{x}/{-y}', 'tms'], 'https://t/0/0/0'],
    [
      'a key with $ patterns stays literal',
      [1, 2, 3, 'https://t/{x}?k={key}', 'custom', 'a$&b$1'],
      'https://t/1?k=a$&b$1',
    ],
  ] as const)('%s', (_case, args, expected) => {
    // The cast is needed because the rows are readonly tuples of differing lengths; arguments a
    // row leaves off are undefined, and the Bing template then takes its default.
    expect(url(...(args as unknown as Parameters<typeof url>))).toBe(expected);
  });

  it('uses the Bing template setting by default; zoom 18 gives 18 digits', () => {
    expect(BING_TILE_URL_TEMPLATE).toBe(settings.bingTileUrlTemplate);
    const out = url(145232, 98113, 18, 'ignored', 'bing', 'K');
    const q = quadkeyFromTile(145232, 98113, 18);
    expect(out).toBe(settings.bingTileUrlTemplate.replace('{quadKey}', q).replace('{apiKey}', 'K'));
    // Ties the configured template to a form with the quadkey between "a" and ".jpeg"; a setting
    // of another shape fails here.
    expect(out).toContain(`a${q}.jpeg`);
  });

  it('takes a tile server record', () => {
    expect(tileUrl(3, 5, 3, { name: 'maxar', url: 'https://m/{z}/{x}/{y}' })).toBe(
      'https://m/3/3/2',
    );
    expect(tileUrl(3, 5, 3, undefined)).toBe('');
  });
});
