// Image URLs of map tiles from a project's tile server. Pure and allocation-light: it runs for
// every tile each time a card list is drawn.

import { settings } from '#/common/settings';

export const BING_TILE_URL_TEMPLATE = settings.bingTileUrlTemplate;

/** Bing Maps quadkey of a tile: one digit per zoom level, coarsest first; empty at zoom 0. */
export function quadkeyFromTile(x: number, y: number, zoom: number): string {
  let key = '';
  for (let i = zoom; i > 0; i -= 1) {
    const b = 2 ** (i - 1);
    let digit = 0;
    if (Math.floor(x / b) % 2 === 1) digit += 1;
    if (Math.floor(y / b) % 2 === 1) digit += 2;
    key += digit;
  }
  return key;
}

// Plain text splice: no pattern syntax, so "$&" and the like in a key are inserted literally.
function replaceFirst(text: string, placeholder: string, value: string): string {
  const at = text.indexOf(placeholder);
  return at < 0 ? text : text.slice(0, at) + value + text.slice(at + placeholder.length);
}

function fill(template: string, x: number, y: number, zoom: number, key: string): string {
  let url = replaceFirst(template, '{x}', String(x));
  url = replaceFirst(url, '{y}', String(y));
  url = replaceFirst(url, '{z}', String(zoom));
  return replaceFirst(url, '{key}', key);
}

/** Row in the TMS scheme, counted northward. */
const flipRow = (y: number, zoom: number) => 2 ** zoom - y - 1;

/**
 * URL of tile (x, y) at `zoom` from a tile server's fields. A server without a `name` gets the
 * generic rules ("{-y}" flip, else plain fill). A missing `apiKey` fills its placeholders with
 * empty text, so the URL never carries a literal "{key}" and the server answers with its own
 * refusal; a missing `url` gives empty text (the tile then shows as missing imagery).
 */
export function getTileUrlFromCoordsAndTileserver(
  x: number,
  y: number,
  zoom: number,
  url: string | null | undefined,
  name: string | null | undefined,
  apiKey?: string | null,
  wmtsLayerName?: string | null,
  bingTemplate: string = BING_TILE_URL_TEMPLATE,
): string {
  const key = typeof apiKey === 'string' ? apiKey : '';
  if (name === 'bing') {
    return replaceFirst(
      replaceFirst(bingTemplate, '{quadKey}', quadkeyFromTile(x, y, zoom)),
      '{apiKey}',
      key,
    );
  }
  const template = typeof url === 'string' ? url : '';
  if (name === 'sinergise' && typeof wmtsLayerName === 'string' && wmtsLayerName !== '') {
    return replaceFirst(fill(template, x, y, zoom, key), '{layer}', wmtsLayerName);
  }
  if (typeof name === 'string' && name.includes('maxar')) {
    return fill(template, x, flipRow(y, zoom), zoom, key);
  }
  if (template.includes('{-y}')) {
    return fill(replaceFirst(template, '{-y}', '{y}'), x, flipRow(y, zoom), zoom, key);
  }
  return fill(template, x, y, zoom, key);
}

/** The same for a tile server record as projects store it (`tileServer`, `tileServerB`). */
export interface TileServer {
  name?: string | null;
  url?: string | null;
  apiKey?: string | null;
  wmtsLayerName?: string | null;
  credits?: string | null;
}

export function tileUrl(
  x: number,
  y: number,
  zoom: number,
  server: TileServer | null | undefined,
): string {
  const s = server ?? {};
  return getTileUrlFromCoordsAndTileserver(x, y, zoom, s.url, s.name, s.apiKey, s.wmtsLayerName);
}
