// Everything the imagery frame draws for one task, and what it fetches ahead. Pure.

import type { TileServer } from '#/views/mapping/tileUrls';
import {
  getGoogleImageryUrl,
  getTMSImageryUrls,
  getTaskGeometryPath,
  getZoomLevelFromCoords,
  isStaticImageServer,
  ringOf,
  staticCentre,
} from './footprintGeometry';
import type { FootprintTask } from './taskList';

export interface ImageryGeometry {
  screenWidth: number;
  /** Edge of one imagery tile on screen, 0.9 x the screen width. */
  displaySize: number;
  imageryHeight: number;
}

interface PlanBase {
  zoom: number;
  /** Latitude for the scale bar. */
  latitude: number;
  /** The outline in overlay coordinates. */
  points: [number, number][];
}

export interface TilePlan extends PlanBase {
  mode: 'tile';
  /** North-west, north-east, south-west, south-east: the block's reading order. */
  urls: { nw: string; ne: string; sw: string; se: string };
  shiftX: number;
  shiftY: number;
  shiftShapeY: number;
}

export interface StaticPlan extends PlanBase {
  mode: 'static';
  url: string;
}

export type ImageryPlan = TilePlan | StaticPlan;

export const displaySizeFor = (screenWidth: number) => 0.9 * screenWidth;

/** The drawing of a task, or null when it has no usable outline (an empty area instead). */
export function planImagery(
  task: FootprintTask | undefined,
  server: TileServer | null | undefined,
  g: ImageryGeometry,
): ImageryPlan | null {
  const ring = task ? ringOf(task) : null;
  if (!task || !ring || g.imageryHeight <= 0) return null;
  const zoom = getZoomLevelFromCoords(ring);
  if (isStaticImageServer(server)) {
    const centre = staticCentre(task, ring);
    return {
      mode: 'static',
      zoom,
      latitude: ring[0][1],
      url: getGoogleImageryUrl(server?.url ?? '', centre, g.screenWidth, g.imageryHeight, zoom),
      points: getTaskGeometryPath(ring, zoom, {
        mode: 'static',
        width: g.screenWidth,
        height: g.imageryHeight,
        centre,
      }),
    };
  }
  const imagery = getTMSImageryUrls(ring, zoom, server, g.displaySize, g.imageryHeight);
  const [sw, nw, ne, se] = imagery.urls;
  return {
    mode: 'tile',
    zoom,
    latitude: imagery.latitude,
    urls: { nw, ne, sw, se },
    shiftX: imagery.shiftX,
    shiftY: imagery.shiftY,
    shiftShapeY: imagery.shiftShapeY,
    points: getTaskGeometryPath(ring, zoom, { mode: 'tile', displaySize: g.displaySize }),
  };
}

/**
 * URLs to hand to the image cache for a task further ahead. Tile URLs already handed over in
 * this group (`fetched`, which this adds to) are left out; a static picture is always fetched.
 */
export function urlsToPrefetch(
  task: FootprintTask,
  server: TileServer | null | undefined,
  g: ImageryGeometry,
  fetched: Set<string>,
): string[] {
  const plan = planImagery(task, server, g);
  if (!plan) return [];
  if (plan.mode === 'static') return [plan.url];
  const fresh = [plan.urls.sw, plan.urls.nw, plan.urls.ne, plan.urls.se].filter(
    (url) => url !== '' && !fetched.has(url),
  );
  for (const url of fresh) fetched.add(url);
  return fresh;
}

/**
 * A released drag: "next" when the finger moved far enough the way the pages run (to the left,
 * or to the right in a right-to-left layout), "previous" when the other way.
 */
export function swipeDirection(
  dx: number,
  screenWidth: number,
  rtl = false,
): 'next' | 'previous' | null {
  const distance = 0.1 * screenWidth;
  const towardsNext = rtl ? dx : -dx;
  if (towardsNext > distance) return 'next';
  if (towardsNext < -distance) return 'previous';
  return null;
}

/** A touch of a gesture on the frame: where, and when (the event's time stamp). */
export interface TouchSample {
  pageX: number;
  timestamp: number;
}

/**
 * How far a touch has travelled sideways since its gesture began. A browser can hand the last
 * move of one drag to the next drag, late and with its old time stamp; such a sample, from
 * before the start, has travelled nowhere.
 */
export function travelX(start: TouchSample | null, now: TouchSample): number {
  if (!start || now.timestamp < start.timestamp) return 0;
  return now.pageX - start.pageX;
}

/** Horizontal movement after which the frame takes the gesture over. */
export const swipeThreshold = (tileSize: number) => 0.02 * tileSize;

/** The project's `tileServer`, when it is a record. */
export function tileServerOf(project: Record<string, unknown> | null | undefined): TileServer {
  const server = project?.tileServer;
  return server !== null && typeof server === 'object' ? (server as TileServer) : {};
}
