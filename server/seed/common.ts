// Pieces every part of the demo data shares: the imagery URLs, project records and their
// totals, tutorial screens and the collection the parts are added to.

import { protectedTileCredentials } from '../tiles/index';

export const TILE_ZOOM = 18;
export const TEAM_ID = 'team-harbour';
/** Verifications each group needs in all; a group's `requiredCount` is what is still missing. */
export const VERIFICATIONS = 3;
/**
 * A fixed time instead of the clock, so repeated runs give the same `created` values.
 */
export const SEED_TIME = '2026-11-02T08:00:00.000Z';

export type Json = Record<string, unknown>;

export interface TileServer {
  name: string;
  url: string;
  credits: string;
}

export interface Urls {
  base: string;
  tiles: string;
  after: string;
  overlay: string;
  protectedTiles: string;
  staticMap: string;
  picture(name: string): string;
  tile(route: string, z: number, x: number, y: number): string;
}

export function urls(imageryBaseUrl: string): Urls {
  // Trailing slashes go first, since each route below adds its own. The base must be an absolute
  // URL, or `new URL` throws.
  const base = imageryBaseUrl.replace(/\/+$/, '');
  const u = new URL(base);
  const { user, password } = protectedTileCredentials();
  // User and password are percent-encoded because a character such as "@" or "/" would otherwise
  // end that part of the URL early.
  const withCredentials = `${u.protocol}//${encodeURIComponent(user)}:${encodeURIComponent(
    password,
  )}@${u.host}${u.pathname.replace(/\/+$/, '')}`;
  // The single-brace parts such as {z} are not template expressions; they stay in the text as
  // placeholders for whoever loads the tiles.
  return {
    base,
    tiles: `${base}/tiles/{z}/{x}/{y}.png`,
    after: `${base}/tiles-after/{z}/{x}/{y}.png`,
    overlay: `${base}/tiles-overlay/{z}/{x}/{y}.png`,
    protectedTiles: `${withCredentials}/tiles-protected/{z}/{x}/{y}.png`,
    staticMap: `${base}/staticmap?center={center}&zoom={z}&size={size}&maptype=satellite`,
    picture: (name) => `${base}/pictures/${name}.png`,
    tile: (route, z, x, y) => `${base}/${route}/${z}/${x}/${y}.png`,
  };
}

export const CREDITS = '© Gridlark synthetic imagery';

export function imagery(url: string, name = 'gridlark'): TileServer {
  return { name, url, credits: CREDITS };
}

interface ProjectTotals {
  requiredResults: number;
  resultCount: number;
  progress: number;
}

/** Totals that the backend's result reactions continue from, consistent with `progress`. */
function totalsOf(groups: Record<string, Json>): ProjectTotals {
  const list = Object.values(groups);
  // For three groups still missing 3, 2 and 3 results, 9 are required, 8 remain and 1 is counted,
  // which gives a progress of 11.11.
  const requiredResults = list.length * VERIFICATIONS;
  const remaining = list.reduce((sum, g) => sum + Number(g.requiredCount), 0);
  const resultCount = requiredResults - remaining;
  // Percent rounded to two decimals; the zero case avoids dividing by zero for a project without
  // groups.
  const progress =
    requiredResults === 0 ? 0 : Math.round((resultCount / requiredResults) * 10000) / 100;
  return { requiredResults, resultCount, progress };
}

/**
 * Entries must stay between 0 and VERIFICATIONS, or the result count of a group would turn
 * negative or exceed its share. A 0 stands for a finished group.
 */
const REQUIRED_PATTERN = [3, 2, 3, 1, 3, 3, 2, 3, 1, 2, 3, 3, 2, 1, 3, 3, 2, 3, 0, 2];

/**
 * Wraps around after the last entry, so `i` can be any whole number from 0 up.
 */
export function requiredCountOf(i: number): number {
  return REQUIRED_PATTERN[i % REQUIRED_PATTERN.length];
}

/** Bounds as numbers, or (for every third group) as decimal text, as older records hold them. */
export function bounds(i: number, xMin: number, xMax: number, yMin: number, yMax: number): Json {
  // True for i = 2, 5, 8 and so on, so readers of the groups meet both forms.
  if (i % 3 === 2) {
    return { xMin: String(xMin), xMax: String(xMax), yMin: String(yMin), yMax: String(yMax) };
  }
  return { xMin, xMax, yMin, yMax };
}

/**
 * Counts within x0 to x0 + w - 1 and y0 to y0 + h - 1; a width or height of 0 gives 0.
 */
export function countTiles(
  x0: number,
  y0: number,
  w: number,
  h: number,
  f: (x: number, y: number) => boolean,
): number {
  let n = 0;
  for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) if (f(x, y)) n++;
  return n;
}

export interface ProjectInput {
  projectId: string;
  name: string;
  projectType: 1 | 2 | 3 | 4;
  image: string;
  tutorialId: string;
  projectDetails: string;
  lookFor: string;
  tileServer: TileServer;
  tileServerB?: TileServer;
  zoomLevel?: number;
  contributorCount: number;
  status?: string;
  extra?: Json;
}

/**
 * The totals are worked out from `groups` at this moment, so the groups must be complete before
 * the call. `extra` is spread last and can override any field, totals included. Unset optional
 * fields are left out instead of stored as undefined.
 */
export function project(p: ProjectInput, groups: Record<string, Json>): Json {
  return {
    projectId: p.projectId,
    name: p.name,
    image: p.image,
    projectType: p.projectType,
    status: p.status ?? 'active',
    created: SEED_TIME,
    contributorCount: p.contributorCount,
    projectDetails: p.projectDetails,
    lookFor: p.lookFor,
    tutorialId: p.tutorialId,
    ...(p.zoomLevel !== undefined ? { zoomLevel: p.zoomLevel } : {}),
    tileServer: p.tileServer,
    ...(p.tileServerB ? { tileServerB: p.tileServerB } : {}),
    ...totalsOf(groups),
    ...p.extra,
  };
}

interface BoxText {
  title: string;
  description: string;
  icon: string;
}

interface Screen {
  instructions: BoxText;
  success: BoxText;
  hint: BoxText;
}

/**
 * `success` and `hint` may be given in part; whatever they omit keeps the standard wording.
 */
export function screen(
  instructions: BoxText,
  success: Partial<BoxText> = {},
  hint: Partial<BoxText> = {},
): Screen {
  return {
    instructions,
    success: {
      title: 'Well done!',
      description: 'That is the right answer. Swipe left to carry on.',
      icon: 'check',
      ...success,
    },
    hint: {
      title: 'Here is the answer',
      description: 'Have a look at the colours, then swipe left to carry on.',
      icon: 'swipe-left',
      ...hint,
    },
  };
}

/**
 * All three maps are keyed by project id, the last two then by group id. Task lists are untyped
 * because some are arrays and others packed text.
 */
export interface Built {
  projects: Record<string, Json>;
  groups: Record<string, Record<string, Json>>;
  tasks: Record<string, Record<string, unknown>>;
}

/**
 * Stores the record and its groups only; the caller adds the tasks under the same id. A repeated
 * id replaces the earlier project.
 */
export function addProject(out: Built, record: Json, groups: Record<string, Json>): void {
  const id = String(record.projectId);
  out.projects[id] = record;
  out.groups[id] = groups;
}
