// Rendering and PNG encoding of the imagery, with no cache and no I/O: what the render worker
// threads run (renderWorker.ts), and what the tests call directly.
import { PNG } from 'pngjs';

import { picture } from './pictures';
import { renderRegion, type Layer } from './render';
import { WORLD_ZOOM, lonLatToWorld } from './world';

export const TILE_SIZE = 256;

export interface StaticMapRequest {
  lat: number;
  lon: number;
  zoom: number;
  width: number;
  height: number;
  scale: 1 | 2;
  layer: Layer;
}

export type RenderJob =
  | { kind: 'tile'; layer: Layer; z: number; x: number; y: number }
  | { kind: 'static'; req: StaticMapRequest }
  | { kind: 'picture'; name: string };

/** The cache key of a job's picture. */
export function jobKey(job: RenderJob): string {
  switch (job.kind) {
    case 'tile':
      return `t/${job.layer}/${job.z}/${job.x}/${job.y}`;
    case 'static': {
      const r = job.req;
      return `s/${r.layer}/${r.lat}/${r.lon}/${r.zoom}/${r.width}/${r.height}/${r.scale}`;
    }
    case 'picture':
      return `p/${job.name}`;
  }
}

function encode(width: number, height: number, data: Uint8Array, opaque: boolean): Buffer {
  const png = new PNG({ width, height });
  png.data = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  return PNG.sync.write(png, { colorType: opaque ? 2 : 6, deflateLevel: 6, filterType: 4 });
}

/** The encoded PNG of tile (x, y) at zoom z of a layer. */
export function tilePng(layer: Layer, z: number, x: number, y: number): Buffer {
  const data = new Uint8Array(TILE_SIZE * TILE_SIZE * 4);
  renderRegion(
    { z, ox: x * TILE_SIZE, oy: y * TILE_SIZE, width: TILE_SIZE, height: TILE_SIZE, layer },
    data,
  );
  return encode(TILE_SIZE, TILE_SIZE, data, layer !== 'overlay');
}

/** The encoded static picture: centred on the position, `scale` × the size in pixels. */
export function staticMapPng(req: StaticMapRequest): Buffer {
  // With scale 2 the picture shows the same area at twice the resolution (one zoom deeper).
  const z = req.zoom + (req.scale === 2 ? 1 : 0);
  const width = req.width * req.scale;
  const height = req.height * req.scale;
  const { wx, wy } = lonLatToWorld(req.lon, req.lat);
  const k = 2 ** (WORLD_ZOOM - z);
  const data = new Uint8Array(width * height * 4);
  renderRegion(
    { z, ox: wx / k - width / 2, oy: wy / k - height / 2, width, height, layer: req.layer },
    data,
  );
  return encode(width, height, data, req.layer !== 'overlay');
}

/** The encoded named picture, or null when there is none of that name. */
export function picturePng(name: string): Buffer | null {
  const pic = picture(name);
  if (!pic) return null;
  return encode(pic.width, pic.height, pic.data, pic.opaque);
}

export function renderJob(job: RenderJob): Buffer | null {
  switch (job.kind) {
    case 'tile':
      return tilePng(job.layer, job.z, job.x, job.y);
    case 'static':
      return staticMapPng(job.req);
    case 'picture':
      return picturePng(job.name);
  }
}
