// Imagery routes of the local backend: synthetic aerial tiles (before / after), a transparent
// building-outline overlay, a tile route behind HTTP Basic credentials, a static picture
// service for footprint projects and named tutorial / card pictures. Routes are listed in
// server/IMAGERY.md.

import crypto from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { readSettings } from '../settings';
import { ByteLru } from './lru';
import { jobKey, type RenderJob, type StaticMapRequest } from './png';
import { RenderPool } from './pool';
import type { Layer } from './render';
import { validTile } from './world';

export {
  buildingRing,
  buildingsInRect,
  buildingsInTile,
  changedInTile,
  cloudCoverInTile,
  completenessOfTile,
  hasBuilding,
  lonLatToTile,
  lonLatToWorld,
  tileRect,
  worldToLonLat,
} from './world';
export type { Building, Change, Rect, Variant } from './world';
export { DEMO_AREAS, findBuildingNear } from './places';
export { PICTURE_NAMES } from './pictures';

export { picturePng, staticMapPng, tilePng, TILE_SIZE, type StaticMapRequest } from './png';
/** Largest static picture edge served, in pixels (before `scale`). */
export const MAX_STATIC_EDGE = 1280;

/** Credentials of the protected tile route, from the settings (defaults in IMAGERY.md). */
export function protectedTileCredentials(): { user: string; password: string } {
  const { tileUser, tilePassword } = readSettings();
  return { user: tileUser, password: tilePassword };
}

const cache = new ByteLru(64 * 1024 * 1024);
const rendering = new Map<string, Promise<Buffer | null>>();
const pool = new RenderPool();

/**
 * The picture of a job: from the cache, else rendered by a worker thread (a request already
 * rendering the same picture shares its result), so the event loop never renders.
 */
export function imageFor(job: RenderJob): Promise<Buffer | null> {
  const key = jobKey(job);
  const hit = cache.get(key);
  if (hit) return Promise.resolve(hit);
  const running = rendering.get(key);
  if (running) return running;
  const p = pool.run(job).then(
    (png) => {
      rendering.delete(key);
      if (png) cache.set(key, png);
      return png;
    },
    (e: unknown) => {
      rendering.delete(key);
      throw e;
    },
  );
  rendering.set(key, p);
  return p;
}

/**
 * Reads a static picture request in the form of the common static map services:
 * center=<lat>,<lon> (a space after the comma is allowed), zoom=<z>, size=<w>x<h>, optional
 * scale=1|2 and layer=before|after|overlay. Fractional sizes are rounded up. Returns an error
 * text for a malformed request.
 */
export function parseStaticMapQuery(params: URLSearchParams): StaticMapRequest | string {
  const center = params.get('center');
  if (!center) return 'center is required (center=<lat>,<lon>)';
  const parts = center.split(',').map((p) => p.trim());
  const lat = Number(parts[0]);
  const lon = Number(parts[1]);
  if (
    parts.length !== 2 ||
    parts[0] === '' ||
    parts[1] === '' ||
    !Number.isFinite(lat) ||
    !Number.isFinite(lon)
  ) {
    return 'center must be <lat>,<lon>';
  }
  if (lat < -85.05 || lat > 85.05 || lon < -180 || lon > 180) return 'center is out of range';
  const zoomText = params.get('zoom');
  const zoom = zoomText === null ? NaN : Number(zoomText);
  if (!Number.isInteger(zoom) || zoom < 0 || zoom > 22) return 'zoom must be an integer 0-22';
  const size = /^\s*(\d+(?:\.\d+)?)\s*x\s*(\d+(?:\.\d+)?)\s*$/.exec(params.get('size') ?? '');
  if (!size) return 'size must be <width>x<height>';
  const width = Math.ceil(Number(size[1]));
  const height = Math.ceil(Number(size[2]));
  if (width < 1 || height < 1 || width > MAX_STATIC_EDGE || height > MAX_STATIC_EDGE) {
    return `size must be between 1x1 and ${MAX_STATIC_EDGE}x${MAX_STATIC_EDGE}`;
  }
  const scaleText = params.get('scale') ?? '1';
  if (scaleText !== '1' && scaleText !== '2') return 'scale must be 1 or 2';
  const layerText = params.get('layer') ?? 'before';
  if (layerText !== 'before' && layerText !== 'after' && layerText !== 'overlay') {
    return 'layer must be before, after or overlay';
  }
  return { lat, lon, zoom, width, height, scale: scaleText === '2' ? 2 : 1, layer: layerText };
}

function sameSecret(given: string, expected: string): boolean {
  // Compare digests so neither the content nor the length leaks through timing.
  const a = crypto.createHash('sha256').update(given, 'utf8').digest();
  const b = crypto.createHash('sha256').update(expected, 'utf8').digest();
  return crypto.timingSafeEqual(a, b);
}

/**
 * Whether a request carries the protected route's credentials. Credentials taken from a tile
 * URL may still be percent-encoded, so the decoded form is accepted as well.
 */
export function authorized(header: string | undefined): boolean {
  if (!header) return false;
  const m = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header);
  if (!m) return false;
  const decoded = Buffer.from(m[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return false;
  const user = decoded.slice(0, colon);
  const password = decoded.slice(colon + 1);
  const expected = protectedTileCredentials();
  const plain = sameSecret(user, expected.user) && sameSecret(password, expected.password);
  if (plain) return true;
  let du: string;
  let dp: string;
  try {
    du = decodeURIComponent(user);
    dp = decodeURIComponent(password);
  } catch {
    return false;
  }
  if (du === user && dp === password) return false;
  return sameSecret(du, expected.user) && sameSecret(dp, expected.password);
}

const TILE_ROUTES: Record<string, { layer: Layer; protected: boolean }> = {
  tiles: { layer: 'before', protected: false },
  'tiles-after': { layer: 'after', protected: false },
  'tiles-overlay': { layer: 'overlay', protected: false },
  'tiles-protected': { layer: 'before', protected: true },
};

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization',
  'Access-Control-Max-Age': '86400',
};

function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  extra: Record<string, string> = {},
): void {
  res.writeHead(status, {
    ...CORS,
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    ...extra,
  });
  res.end(`${text}\n`);
}

function sendPng(
  req: IncomingMessage,
  res: ServerResponse,
  png: Buffer,
  cacheControl: string,
): void {
  const etag = `"${crypto.createHash('sha1').update(png).digest('base64url')}"`;
  const headers = {
    ...CORS,
    'Content-Type': 'image/png',
    'Cache-Control': cacheControl,
    ETag: etag,
  };
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': String(png.length) });
  res.end(req.method === 'HEAD' ? undefined : png);
}

function route(pathname: string): 'tile' | 'static' | 'picture' | null {
  const first = pathname.split('/')[1] ?? '';
  if (Object.prototype.hasOwnProperty.call(TILE_ROUTES, first)) return 'tile';
  if (pathname === '/staticmap') return 'static';
  if (first === 'pictures') return 'picture';
  return null;
}

const PUBLIC_CACHE = 'public, max-age=86400';

export async function handleImagery(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<boolean> {
  const kind = route(url.pathname);
  if (!kind) return false;
  if (req.method === 'OPTIONS') {
    res.writeHead(204, CORS);
    res.end();
    return true;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD, OPTIONS' });
    return true;
  }

  if (kind === 'tile') {
    const m = /^\/([a-z-]+)\/(\d{1,2})\/(\d{1,8})\/(\d{1,8})\.png$/.exec(url.pathname);
    const spec = m ? TILE_ROUTES[m[1]] : undefined;
    if (!m || !spec) {
      sendText(res, 404, 'Not found');
      return true;
    }
    const [z, x, y] = [Number(m[2]), Number(m[3]), Number(m[4])];
    if (spec.protected && !authorized(req.headers.authorization)) {
      sendText(res, 401, 'Credentials required', {
        'WWW-Authenticate': 'Basic realm="Gridlark protected tiles", charset="UTF-8"',
      });
      return true;
    }
    if (!validTile(z, x, y)) {
      sendText(res, 404, 'No such tile');
      return true;
    }
    const png = await imageFor({ kind: 'tile', layer: spec.layer, z, x, y });
    sendPng(req, res, png as Buffer, spec.protected ? 'private, max-age=3600' : PUBLIC_CACHE);
    return true;
  }

  if (kind === 'static') {
    const parsed = parseStaticMapQuery(url.searchParams);
    if (typeof parsed === 'string') {
      sendText(res, 400, parsed);
      return true;
    }
    sendPng(req, res, (await imageFor({ kind: 'static', req: parsed })) as Buffer, PUBLIC_CACHE);
    return true;
  }

  const m = /^\/pictures\/([a-z0-9-]{1,64})\.png$/.exec(url.pathname);
  const png = m ? await imageFor({ kind: 'picture', name: m[1] }) : null;
  if (!png) {
    sendText(res, 404, 'No such picture');
    return true;
  }
  sendPng(req, res, png, PUBLIC_CACHE);
  return true;
}
