// A tile server record from the command line, checked against the way the app fills templates
// (its own tile address module), so a project never names imagery the app cannot fetch.
import { settings, tileUrl, type TileServer } from './appModules';
import { InputError } from './inputError';

export interface TileServerRecord {
  name: string;
  url: string;
  apiKey?: string;
  wmtsLayerName?: string;
  credits?: string;
}

export interface TileServerFlags {
  /** The option naming the template, for messages: "--tile-server". */
  flag: string;
  url: string;
  name?: string;
  apiKey?: string;
  layer?: string;
  credits?: string;
}

/** Bing Maps is named, not templated: the app builds its addresses from quadkeys. */
const BING = 'bing';

function checkUrl(template: string, flag: string): void {
  // Placeholders are not URL syntax: parse with them filled.
  let url: URL;
  try {
    url = new URL(template.replace(/\{[^}]*\}/g, '0'));
  } catch {
    throw new InputError(`${flag} ${template} is not a URL`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new InputError(`${flag} ${template} is not an http or https address`);
  }
}

const has = (template: string, placeholder: string) => template.includes(placeholder);

function checkTileTemplate(t: TileServerFlags): void {
  if (/\{quad[Kk]ey\}/.test(t.url)) {
    throw new InputError(
      `${t.flag} ${t.url}: the app fills a quadkey only for Bing Maps, with its own ` +
        `address: use ${t.flag} ${BING} with ${t.flag}-api-key`,
    );
  }
  const missing = ['{x}', '{z}'].filter((p) => !has(t.url, p));
  if (!has(t.url, '{y}') && !has(t.url, '{-y}')) missing.push('{y} (or {-y})');
  if (missing.length > 0) {
    throw new InputError(
      `${t.flag} ${t.url} lacks ${missing.join(', ')}: a tile template holds {x}, {y} and {z} ` +
        `(or, for Bing Maps, use ${t.flag} ${BING})`,
    );
  }
  if (has(t.url, '{layer}') && !(t.name === 'sinergise' && t.layer)) {
    throw new InputError(
      `${t.flag} ${t.url} holds {layer}, which the app fills only for ${t.flag}-name ` +
        `sinergise with ${t.flag}-layer`,
    );
  }
}

/** Static map pictures, which footprint projects may show instead of tiles. */
function isStaticPicture(template: string): boolean {
  return template.includes(settings.staticImageUrlMarker);
}

function checkStaticTemplate(t: TileServerFlags): void {
  const missing = ['{center}', '{z}', '{size}'].filter((p) => !has(t.url, p));
  if (missing.length > 0) {
    throw new InputError(
      `${t.flag} ${t.url} is a static map template without ${missing.join(', ')}`,
    );
  }
}

/**
 * The record for one imagery source. `staticAllowed`: footprint projects may name a static
 * map picture service instead of tiles (recognised as the app recognises it).
 */
export function tileServerRecord(t: TileServerFlags, staticAllowed = false): TileServerRecord {
  const bing = t.url.trim().toLowerCase() === BING;
  if (bing && !t.apiKey) throw new InputError(`${t.flag} ${BING} needs ${t.flag}-api-key`);
  const record: TileServerRecord = bing
    ? { name: BING, url: settings.bingTileUrlTemplate }
    : { name: t.name ?? 'custom', url: t.url };
  if (!bing) {
    checkUrl(t.url, t.flag);
    if (staticAllowed && isStaticPicture(t.url)) checkStaticTemplate(t);
    else checkTileTemplate(t);
    if (has(t.url, '{key}') && !t.apiKey) {
      throw new InputError(`${t.flag} ${t.url} holds {key}: give ${t.flag}-api-key`);
    }
  }
  if (t.apiKey) record.apiKey = t.apiKey;
  if (t.layer) record.wmtsLayerName = t.layer;
  if (t.credits) record.credits = t.credits;
  if (!(staticAllowed && isStaticPicture(t.url))) {
    // What the app makes of it must be a whole address.
    const sample = tileUrl(1, 2, 3, record as TileServer);
    const left = /\{[^}]*\}/.exec(sample);
    if (left) throw new InputError(`${t.flag} ${t.url} leaves ${left[0]} unfilled in the app`);
  }
  return record;
}
