// Demo data of the local backend: projects of all four types with their tutorials, groups and
// tasks placed on the synthetic imagery (server/tiles), a team with a private project, an
// announcement and demo accounts. Everything is computed, deterministically, from the
// imagery's pure world functions, so reference answers match what the tiles show.

import zlib from 'node:zlib';

import { DEMO_AREAS, findBuildingNear, type Place } from '../tiles/places';
import { protectedTileCredentials } from '../tiles/index';
import {
  buildingRing,
  buildingsInTile,
  changedInTile,
  cloudCoverInTile,
  completenessOfTile,
  hasBuilding,
  tileRect,
  worldToLonLat,
  type Rect,
} from '../tiles/world';
import {
  cardTiles,
  clearSky,
  clearTile,
  findNear,
  markUsed,
  openGroundRect,
  overlapsUsed,
  spiral,
  startTile,
  type TileXY,
} from './search';

export interface SeedAccount {
  email: string;
  password: string;
  displayName: string;
  /** Written to v2/users/<uid>. */
  profile: Record<string, unknown>;
  /** Written to users/<uid>. */
  legacy?: Record<string, unknown>;
}

export interface Seed {
  data: Record<string, unknown>;
  accounts: SeedAccount[];
}

/** Password of every demo account, from the setting GRIDLARK_DEMO_PASSWORD. */
export function demoPassword(): string {
  const value = process.env.GRIDLARK_DEMO_PASSWORD;
  return value !== undefined && value !== '' ? value : 'gridlark-demo';
}

export const TILE_ZOOM = 18;
export const TEAM_ID = 'team-harbour';
/** Verifications each group needs in all; a group's `requiredCount` is what is still missing. */
const VERIFICATIONS = 3;
const SEED_TIME = '2026-11-02T08:00:00.000Z';

type Json = Record<string, unknown>;

interface TileServer {
  name: string;
  url: string;
  credits: string;
}

interface Urls {
  base: string;
  tiles: string;
  after: string;
  overlay: string;
  protectedTiles: string;
  staticMap: string;
  picture(name: string): string;
  tile(route: string, z: number, x: number, y: number): string;
}

function urls(imageryBaseUrl: string): Urls {
  const base = imageryBaseUrl.replace(/\/+$/, '');
  const u = new URL(base);
  const { user, password } = protectedTileCredentials();
  const withCredentials = `${u.protocol}//${encodeURIComponent(user)}:${encodeURIComponent(
    password,
  )}@${u.host}${u.pathname.replace(/\/+$/, '')}`;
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

const CREDITS = '© Gridlark synthetic imagery';

function imagery(url: string, name = 'gridlark'): TileServer {
  return { name, url, credits: CREDITS };
}

/** base64 of the zlib stream of the JSON text: the stored form of a footprint task list. */
export function packFootprintTasks(tasks: unknown[]): string {
  return zlib.deflateSync(Buffer.from(JSON.stringify(tasks), 'utf8')).toString('base64');
}

// ---------------------------------------------------------------------------------------------
// Projects and groups

interface ProjectTotals {
  requiredResults: number;
  resultCount: number;
  progress: number;
}

/** Totals that the backend's result reactions continue from, consistent with `progress`. */
function totalsOf(groups: Record<string, Json>): ProjectTotals {
  const list = Object.values(groups);
  const requiredResults = list.length * VERIFICATIONS;
  const remaining = list.reduce((sum, g) => sum + Number(g.requiredCount), 0);
  const resultCount = requiredResults - remaining;
  const progress =
    requiredResults === 0 ? 0 : Math.round((resultCount / requiredResults) * 10000) / 100;
  return { requiredResults, resultCount, progress };
}

const REQUIRED_PATTERN = [3, 2, 3, 1, 3, 3, 2, 3, 1, 2, 3, 3, 2, 1, 3, 3, 2, 3, 0, 2];

function requiredCountOf(i: number): number {
  return REQUIRED_PATTERN[i % REQUIRED_PATTERN.length];
}

/** Bounds as numbers, or (for every third group) as decimal text, as older records hold them. */
function bounds(i: number, xMin: number, xMax: number, yMin: number, yMax: number): Json {
  if (i % 3 === 2) {
    return { xMin: String(xMin), xMax: String(xMax), yMin: String(yMin), yMax: String(yMax) };
  }
  return { xMin, xMax, yMin, yMax };
}

/**
 * Tile groups (three rows high, `width` columns) near a place, each with enough tiles showing
 * buildings; groups never overlap each other or tiles in `used`.
 */
function tileGroupOrigins(
  place: Place,
  count: number,
  width: number,
  used: Set<string>,
  accept: (x0: number, y0: number) => boolean,
): TileXY[] {
  const start = startTile(place, TILE_ZOOM);
  const out: TileXY[] = [];
  for (const cell of spiral({ x: 0, y: 0 }, 12)) {
    const x0 = start.x + cell.x * width;
    const y0 = start.y + cell.y * 3;
    if (overlapsUsed(used, x0, y0, width, 3) || !accept(x0, y0)) continue;
    markUsed(used, x0, y0, width, 3);
    out.push({ x: x0, y: y0 });
    if (out.length === count) return out;
  }
  throw new Error('not enough places for groups');
}

function countTiles(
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

function tileGroups(
  projectId: string,
  origins: TileXY[],
  width: number,
  offset = 0,
): Record<string, Json> {
  const groups: Record<string, Json> = {};
  origins.forEach((o, i) => {
    const groupId = `g${101 + i}`;
    groups[groupId] = {
      groupId,
      projectId,
      requiredCount: requiredCountOf(i + offset),
      numberOfTasks: width * 3,
      ...bounds(i, o.x, o.x + width - 1, o.y, o.y + 2),
    };
  });
  return groups;
}

interface ProjectInput {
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

function project(p: ProjectInput, groups: Record<string, Json>): Json {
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

// ---------------------------------------------------------------------------------------------
// Tutorials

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

function screen(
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

interface TutorialCard {
  origin: TileXY;
  answers: number[];
}

/** Tile tutorial tasks: each card's tiles are a real 2 × 3 block, laid side by side. */
function tileTutorialTasks(
  projectId: string,
  groupId: string,
  cards: TutorialCard[],
  url: (x: number, y: number) => string,
  urlB?: (x: number, y: number) => string,
): { tasks: Json[]; xMin: number; yMin: number } {
  const xMin = cards[0].origin.x;
  const yMin = cards[0].origin.y;
  const tasks: Json[] = [];
  cards.forEach((card, c) => {
    cardTiles(card.origin).forEach((t, slot) => {
      const col = Math.floor(slot / 3);
      const row = slot % 3;
      const taskX = xMin + 2 * c + col;
      const taskY = yMin + row;
      tasks.push({
        taskId: `${TILE_ZOOM}-${taskX}-${taskY}`,
        groupId,
        projectId,
        // Every other task stores its position as text, as older records do.
        taskX: c % 2 === 1 ? String(taskX) : taskX,
        taskY: c % 2 === 1 ? String(taskY) : taskY,
        url: url(t.x, t.y),
        ...(urlB ? { urlB: urlB(t.x, t.y) } : {}),
        referenceAnswer: card.answers[slot],
      });
    });
  });
  return { tasks, xMin, yMin };
}

function findCard(place: Place, used: Set<string>, accept: (tiles: TileXY[]) => boolean): TileXY {
  const origin = findNear(
    place,
    TILE_ZOOM,
    (o) => accept(cardTiles(o)),
    (o) => overlapsUsed(used, o.x, o.y, 2, 3),
  );
  markUsed(used, origin.x, origin.y, 2, 3);
  return origin;
}

const allClear = (tiles: TileXY[]) => tiles.every((t) => clearTile(TILE_ZOOM, t.x, t.y));
const buildingTiles = (tiles: TileXY[]) =>
  tiles.filter((t) => hasBuilding(TILE_ZOOM, t.x, t.y)).length;
const allCloudy = (tiles: TileXY[]) =>
  tiles.every((t) => cloudCoverInTile(TILE_ZOOM, t.x, t.y) === 1);

// ---------------------------------------------------------------------------------------------

interface Built {
  projects: Record<string, Json>;
  groups: Record<string, Record<string, Json>>;
  tasks: Record<string, Record<string, unknown>>;
}

function addProject(out: Built, record: Json, groups: Record<string, Json>): void {
  const id = String(record.projectId);
  out.projects[id] = record;
  out.groups[id] = groups;
}

// The one group of a tile tutorial: its cards side by side, two columns and three rows each.
function tutorialTileGroup(
  projectId: string,
  groupId: string,
  tasks: { tasks: Json[]; xMin: number; yMin: number },
  cardCount: number,
): Record<string, Json> {
  return {
    [groupId]: {
      groupId,
      projectId,
      requiredCount: 1,
      numberOfTasks: tasks.tasks.length,
      xMin: tasks.xMin,
      xMax: tasks.xMin + 2 * cardCount - 1,
      yMin: tasks.yMin,
      yMax: tasks.yMin + 2,
    },
  };
}

function tileTutorials(out: Built, u: Urls, used: Set<string>): void {
  const place = DEMO_AREAS.rinna;
  // Type 1: find buildings.
  const some = findCard(place, used, (ts) => {
    const n = buildingTiles(ts);
    return allClear(ts) && n >= 2 && n <= 4;
  });
  const empty = findCard(place, used, (ts) => allClear(ts) && buildingTiles(ts) === 0);
  const cloudy = findCard(place, used, allCloudy);
  const many = findCard(place, used, (ts) => allClear(ts) && buildingTiles(ts) >= 5);
  const yes = (o: TileXY) => cardTiles(o).map((t) => (hasBuilding(TILE_ZOOM, t.x, t.y) ? 1 : 0));
  const t1 = 'tutorial-tiles';
  const g1 = 'g-tutorial';
  const cards1: TutorialCard[] = [
    { origin: some, answers: yes(some) },
    { origin: empty, answers: [0, 0, 0, 0, 0, 0] },
    { origin: cloudy, answers: [3, 3, 3, 3, 3, 3] },
    { origin: many, answers: yes(many) },
  ];
  const tt1 = tileTutorialTasks(t1, g1, cards1, (x, y) => u.tile('tiles', TILE_ZOOM, x, y));
  addProject(
    out,
    {
      projectId: t1,
      name: 'Tutorial: find buildings',
      projectType: 1,
      status: 'tutorial',
      image: u.picture('card-tutorial'),
      lookFor: 'buildings',
      zoomLevel: TILE_ZOOM,
      tileServer: imagery(u.tiles),
      exampleImage1: u.picture('ground-houses'),
      exampleImage2: u.picture('aerial-houses'),
      screens: [
        screen({
          title: 'Find the buildings',
          description: 'Tap once on every square that shows a roof, to turn it green.',
          icon: 'tap-1',
        }),
        screen({
          title: 'Nothing here?',
          description:
            'Fields, trees and tracks are not what we look for. Swipe left without tapping.',
          icon: 'swipe-left',
        }),
        screen(
          {
            title: 'Clouds in the way',
            description:
              'Clouds hide the ground. Tap three times to turn a square red, or swipe down on the card to mark all six red.',
            icon: 'tap-3',
          },
          { description: 'Bad imagery is marked red. Swipe left to carry on.' },
        ),
        screen({
          title: 'A busy village',
          description:
            'Turn every square with a building green. Squares without one stay as they are.',
          icon: 'tap-1',
        }),
      ],
    },
    tutorialTileGroup(t1, g1, tt1, cards1.length),
  );
  out.tasks[t1] = { [g1]: tt1.tasks };

  // Type 4: are the buildings outlined?
  const place4 = DEMO_AREAS.tolo;
  const complete = findCard(place4, used, (ts) => {
    const c = ts.map((t) => completenessOfTile(TILE_ZOOM, t.x, t.y));
    return allClear(ts) && c.filter((v) => v === 1).length >= 2 && c.every((v) => v !== 2);
  });
  const incomplete = findCard(place4, used, (ts) => {
    const c = ts.map((t) => completenessOfTile(TILE_ZOOM, t.x, t.y));
    return allClear(ts) && c.filter((v) => v === 2).length >= 2 && c.some((v) => v === 1);
  });
  const empty4 = findCard(place4, used, (ts) => allClear(ts) && buildingTiles(ts) === 0);
  const cloudy4 = findCard(place4, used, allCloudy);
  const compl = (o: TileXY) => cardTiles(o).map((t) => completenessOfTile(TILE_ZOOM, t.x, t.y));
  const t4 = 'tutorial-completeness';
  const cards4: TutorialCard[] = [
    { origin: complete, answers: compl(complete) },
    { origin: incomplete, answers: compl(incomplete) },
    { origin: empty4, answers: [0, 0, 0, 0, 0, 0] },
    { origin: cloudy4, answers: [3, 3, 3, 3, 3, 3] },
  ];
  const tt4 = tileTutorialTasks(
    t4,
    g1,
    cards4,
    (x, y) => u.tile('tiles', TILE_ZOOM, x, y),
    (x, y) => u.tile('tiles-overlay', TILE_ZOOM, x, y),
  );
  addProject(
    out,
    {
      projectId: t4,
      name: 'Tutorial: complete the map',
      projectType: 4,
      status: 'tutorial',
      image: u.picture('card-tutorial'),
      lookFor: 'buildings without an outline',
      zoomLevel: TILE_ZOOM,
      tileServer: imagery(u.tiles),
      tileServerB: imagery(u.overlay, 'gridlark-outlines'),
      exampleImage1: u.picture('ground-houses'),
      exampleImage2: u.picture('aerial-outlines'),
      screens: [
        screen({
          title: 'Already mapped',
          description:
            'Every building here has a pink outline. Tap once on each square with buildings to turn it green.',
          icon: 'tap-1',
        }),
        screen({
          title: 'Missing outlines',
          description:
            'Some buildings have no outline yet. Tap twice on those squares to mark them yellow (incomplete); squares whose buildings are all outlined get one tap.',
          icon: 'tap-2',
        }),
        screen({
          title: 'No buildings',
          description: 'Nothing to map on this card. Swipe left without tapping.',
          icon: 'swipe-left',
        }),
        screen({
          title: 'Clouds in the way',
          description:
            'The ground cannot be seen. Tap three times to turn the squares red, or swipe down on the card.',
          icon: 'tap-3',
        }),
      ],
    },
    tutorialTileGroup(t4, g1, tt4, cards4.length),
  );
  out.tasks[t4] = { [g1]: tt4.tasks };
}

function changeTutorial(out: Built, u: Urls, used: Set<string>): void {
  const place = DEMO_AREAS.kessa;
  const both = ['before', 'after'] as const;
  const clearBoth = (t: TileXY) => clearTile(TILE_ZOOM, t.x, t.y, [...both]);
  const pick = (accept: (t: TileXY) => boolean): TileXY => {
    const t = findNear(place, TILE_ZOOM, accept, (o) => used.has(`${o.x},${o.y}`));
    used.add(`${t.x},${t.y}`);
    return t;
  };
  const kinds = (t: TileXY) => changedInTile(TILE_ZOOM, t.x, t.y).map((c) => c.kind);
  const added = pick(
    (t) => clearBoth(t) && kinds(t).length > 0 && kinds(t).every((k) => k === 'added'),
  );
  const same = pick(
    (t) => clearBoth(t) && kinds(t).length === 0 && hasBuilding(TILE_ZOOM, t.x, t.y),
  );
  const removed = pick(
    (t) => clearBoth(t) && kinds(t).length > 0 && kinds(t).every((k) => k === 'removed'),
  );
  const clouded = pick(
    (t) =>
      clearTile(TILE_ZOOM, t.x, t.y, ['before']) &&
      cloudCoverInTile(TILE_ZOOM, t.x, t.y, 'after') === 1,
  );
  const picks = [
    { t: added, answer: 1 },
    { t: same, answer: 0 },
    { t: removed, answer: 1 },
    { t: clouded, answer: 3 },
  ];
  const id = 'tutorial-change';
  const groupId = 'g-tutorial';
  const xMin = added.x;
  const yMin = added.y;
  const tasks = picks.map(({ t, answer }, i) => ({
    taskId: `${TILE_ZOOM}-${xMin + i}-${yMin}`,
    groupId,
    projectId: id,
    url: u.tile('tiles', TILE_ZOOM, t.x, t.y),
    urlB: u.tile('tiles-after', TILE_ZOOM, t.x, t.y),
    referenceAnswer: answer,
  }));
  addProject(
    out,
    {
      projectId: id,
      name: 'Tutorial: spot the changes',
      projectType: 3,
      status: 'tutorial',
      image: u.picture('card-tutorial'),
      lookFor: 'new or demolished buildings',
      zoomLevel: TILE_ZOOM,
      tileServer: imagery(u.tiles),
      tileServerB: imagery(u.after),
      exampleImage1: u.picture('ground-construction'),
      exampleImage2: u.picture('aerial-construction'),
      screens: [
        screen({
          title: 'A new building',
          description:
            'A roof appears in the after image that was not there before. Tap once to mark the change green, then swipe left.',
          icon: 'tap-1',
        }),
        screen({
          title: 'Nothing changed',
          description:
            'The buildings are the same in both images; only the colours differ a little. Swipe left to move on.',
          icon: 'swipe-left',
        }),
        screen({
          title: 'A building is gone',
          description:
            'A building in the before image has disappeared. That is a change too: tap once.',
          icon: 'tap-1',
        }),
        screen({
          title: 'Clouds',
          description:
            'Clouds cover the after image, so nobody can tell. Tap three times to mark it red.',
          icon: 'tap-3',
        }),
      ],
    },
    {
      [groupId]: {
        groupId,
        projectId: id,
        requiredCount: 1,
        numberOfTasks: tasks.length,
        xMin,
        xMax: xMin + tasks.length - 1,
        yMin,
        yMax: yMin,
      },
    },
  );
  out.tasks[id] = { [groupId]: tasks };
}

// ---------------------------------------------------------------------------------------------
// Footprints

interface FootprintTask {
  taskId: string;
  geojson: { type: 'Polygon'; coordinates: [number, number][][] };
  center?: [number, number];
  referenceAnswer?: number;
}

function footprint(
  taskId: string,
  rect: Rect,
  withCenter: boolean,
  answer?: number,
): FootprintTask {
  const { lon, lat } = worldToLonLat((rect.x0 + rect.x1) / 2, (rect.y0 + rect.y1) / 2);
  return {
    taskId,
    geojson: { type: 'Polygon', coordinates: [buildingRing(rect)] },
    ...(withCenter ? { center: [lon, lat] as [number, number] } : {}),
    ...(answer !== undefined ? { referenceAnswer: answer } : {}),
  };
}

/** Buildings in clear tiles around a place, nearest first, each used once. */
function* buildingsAround(place: Place, used: Set<string>): Generator<Rect & { id: string }> {
  for (const t of spiral(startTile(place, TILE_ZOOM), 40)) {
    if (!clearSky(TILE_ZOOM, t.x, t.y, 'before')) continue;
    for (const b of buildingsInTile(TILE_ZOOM, t.x, t.y)) {
      if (used.has(b.id)) continue;
      used.add(b.id);
      yield b;
    }
  }
}

/**
 * Footprint groups: mostly outlines of real roofs, with some outlines on open ground and some
 * shifted off their building (both "No").
 */
function footprintGroups(
  projectId: string,
  place: Place,
  groupCount: number,
  tasksPerGroup: number,
  withCenters: boolean,
): { groups: Record<string, Json>; tasks: Record<string, string> } {
  const used = new Set<string>();
  const source = buildingsAround(place, used);
  const groups: Record<string, Json> = {};
  const tasks: Record<string, string> = {};
  let open = 0;
  for (let g = 0; g < groupCount; g++) {
    const groupId = `g${101 + g}`;
    const list: FootprintTask[] = [];
    for (let k = 0; k < tasksPerGroup; k++) {
      const taskId = `${groupId}-t${k + 1}`;
      const center = withCenters && k % 2 === 0;
      if (k % 5 === 3) {
        list.push(footprint(taskId, openGroundRect(place, TILE_ZOOM, open++), center, 0));
      } else if (k % 7 === 5) {
        const b = source.next().value as Rect;
        const dx = Math.round((b.x1 - b.x0) * 0.6);
        list.push(
          footprint(taskId, { x0: b.x0 + dx, y0: b.y0, x1: b.x1 + dx, y1: b.y1 }, center, 0),
        );
      } else {
        list.push(footprint(taskId, source.next().value as Rect, center, 1));
      }
    }
    groups[groupId] = {
      groupId,
      projectId,
      requiredCount: requiredCountOf(g + 1),
      numberOfTasks: list.length,
    };
    tasks[groupId] = packFootprintTasks(list);
  }
  return { groups, tasks };
}

function footprintTutorial(out: Built, u: Urls): void {
  const place = DEMO_AREAS.rinna;
  const first = findBuildingNear(place);
  const used = new Set<string>([first.id]);
  const others = buildingsAround(place, used);
  const second = others.next().value as Rect;
  const third = others.next().value as Rect;
  const shift = Math.round((third.x1 - third.x0) * 0.7);
  // A roof under cloud: nobody can say.
  const cloudTile = findNear(place, TILE_ZOOM, (t) => cloudCoverInTile(TILE_ZOOM, t.x, t.y) === 1);
  const cr = tileRect(TILE_ZOOM, cloudTile.x, cloudTile.y);
  const wx = (cr.x0 + cr.x1) / 2;
  const wy = (cr.y0 + cr.y1) / 2;
  const hidden = { x0: wx - 30, y0: wy - 24, x1: wx + 30, y1: wy + 24 };
  const tasks: FootprintTask[] = [
    footprint('t1', first, true, 1),
    footprint('t2', openGroundRect(place, TILE_ZOOM, 0), true, 0),
    footprint(
      't3',
      { x0: third.x0 + shift, y0: third.y0 + 8, x1: third.x1 + shift, y1: third.y1 + 8 },
      true,
      0,
    ),
    footprint('t4', hidden, true, 2),
    footprint('t5', second, true, 1),
  ];
  const id = 'tutorial-footprints';
  const groupId = 'g-tutorial';
  addProject(
    out,
    {
      projectId: id,
      name: 'Tutorial: check building outlines',
      projectType: 2,
      status: 'tutorial',
      image: u.picture('card-tutorial'),
      lookFor: 'building outlines',
      tileServer: imagery(u.tiles),
      exampleImage1: u.picture('ground-houses'),
      exampleImage2: u.picture('aerial-houses'),
      screens: [
        screen({
          title: 'A good outline',
          description: 'The shape follows the edges of a roof. Tap "Yes".',
          icon: 'tap',
        }),
        screen({
          title: 'No building here',
          description: 'The shape sits on open ground. Tap "No".',
          icon: 'tap',
        }),
        screen({
          title: 'Off target',
          description:
            'The shape is beside the roof, not on it. Tap "No". Hold the hide button to compare.',
          icon: 'tap',
        }),
        screen({
          title: 'Hard to tell',
          description: 'Clouds hide whatever is under the shape. Tap "Not sure".',
          icon: 'tap',
        }),
        screen({
          title: 'One more',
          description: 'Does this shape outline a building? Answer to finish the tutorial.',
          icon: 'tap',
        }),
      ],
    },
    { [groupId]: { groupId, projectId: id, requiredCount: 1, numberOfTasks: tasks.length } },
  );
  out.tasks[id] = { [groupId]: packFootprintTasks(tasks) };
}

// ---------------------------------------------------------------------------------------------

function changeGroups(
  projectId: string,
  place: Place,
  count: number,
  width: number,
  used: Set<string>,
  u: Urls,
): { groups: Record<string, Json>; tasks: Record<string, Json[]> } {
  const start = startTile(place, TILE_ZOOM);
  const groups: Record<string, Json> = {};
  const tasks: Record<string, Json[]> = {};
  let i = 0;
  for (const cell of spiral({ x: 0, y: 0 }, 20)) {
    const x0 = start.x + cell.x * width;
    const y = start.y + cell.y;
    if (overlapsUsed(used, x0, y, width, 1)) continue;
    const changed = countTiles(
      x0,
      y,
      width,
      1,
      (x, yy) => changedInTile(TILE_ZOOM, x, yy).length > 0,
    );
    const built = countTiles(x0, y, width, 1, (x, yy) => hasBuilding(TILE_ZOOM, x, yy));
    if (changed < 2 || built < width / 2) continue;
    markUsed(used, x0, y, width, 1);
    const groupId = `g${101 + i}`;
    groups[groupId] = {
      groupId,
      projectId,
      requiredCount: requiredCountOf(i + 2),
      numberOfTasks: width,
      ...bounds(i, x0, x0 + width - 1, y, y),
    };
    tasks[groupId] = Array.from({ length: width }, (_, k) => ({
      taskId: `${TILE_ZOOM}-${x0 + k}-${y}`,
      groupId,
      projectId,
      url: u.tile('tiles', TILE_ZOOM, x0 + k, y),
      urlB: u.tile('tiles-after', TILE_ZOOM, x0 + k, y),
    }));
    if (++i === count) return { groups, tasks };
  }
  throw new Error('not enough places for change detection groups');
}

const withBuildings = (min: number, width: number) => (x0: number, y0: number) =>
  countTiles(x0, y0, width, 3, (x, y) => hasBuilding(TILE_ZOOM, x, y)) >= min &&
  countTiles(x0, y0, width, 3, (x, y) => cloudCoverInTile(TILE_ZOOM, x, y) > 0) <= width;

export function buildSeed(opts: { imageryBaseUrl: string }): Seed {
  const u = urls(opts.imageryBaseUrl);
  const out: Built = { projects: {}, groups: {}, tasks: {} };
  // Tutorial tiles and real groups never share tiles.
  const usedTiles = new Set<string>();

  tileTutorials(out, u, usedTiles);
  changeTutorial(out, u, usedTiles);
  footprintTutorial(out, u);

  // Type 1, featured, the big one.
  {
    const id = 'tiles-rinna';
    const width = 8;
    const origins = tileGroupOrigins(
      DEMO_AREAS.rinna,
      18,
      width,
      usedTiles,
      withBuildings(6, width),
    );
    const groups = tileGroups(id, origins, width);
    addProject(
      out,
      project(
        {
          projectId: id,
          name: 'Rinna Valley Villages',
          projectType: 1,
          image: u.picture('card-rinna'),
          tutorialId: 'tutorial-tiles',
          projectDetails:
            'The villages of the Rinna valley are missing from the map.\\nMark every square that shows a building, so local mappers know where to add them.\\nEvery square is checked by three volunteers.',
          lookFor: 'buildings',
          tileServer: imagery(u.tiles),
          zoomLevel: TILE_ZOOM,
          contributorCount: 27,
          extra: { isFeatured: true },
        },
        groups,
      ),
      groups,
    );
  }
  // Type 1 with a per-user quota given as text.
  {
    const id = 'tiles-kessa';
    const width = 6;
    const origins = tileGroupOrigins(
      DEMO_AREAS.kessa,
      6,
      width,
      usedTiles,
      withBuildings(4, width),
    );
    const groups = tileGroups(id, origins, width, 3);
    addProject(
      out,
      project(
        {
          projectId: id,
          name: 'Kessa Town Outskirts',
          projectType: 1,
          image: u.picture('card-kessa'),
          tutorialId: 'tutorial-tiles',
          projectDetails:
            'Kessa is growing fast.\\nHelp us find the new houses on the edge of town.',
          lookFor: 'houses and sheds',
          tileServer: imagery(u.tiles),
          zoomLevel: TILE_ZOOM,
          contributorCount: 8,
          extra: { maxTasksPerUser: '60' },
        },
        groups,
      ),
      groups,
    );
  }
  // Type 1 whose imagery needs HTTP Basic credentials (given in the tile URL).
  {
    const id = 'tiles-licensed';
    const width = 4;
    const origins = tileGroupOrigins(DEMO_AREAS.tolo, 3, width, usedTiles, withBuildings(3, width));
    const groups = tileGroups(id, origins, width, 5);
    addProject(
      out,
      project(
        {
          projectId: id,
          name: 'Tolo Licensed Imagery',
          projectType: 1,
          image: u.picture('card-licensed'),
          tutorialId: 'tutorial-tiles',
          projectDetails:
            'This imagery is licensed to the project and served with a password.\\nFind the buildings as usual.',
          lookFor: 'buildings',
          tileServer: {
            name: 'gridlark-licensed',
            url: u.protectedTiles,
            credits: '© Gridlark licensed imagery',
          },
          zoomLevel: TILE_ZOOM,
          contributorCount: 2,
        },
        groups,
      ),
      groups,
    );
  }
  // Type 2, tile mode.
  {
    const id = 'footprints-rinna';
    const { groups, tasks } = footprintGroups(id, DEMO_AREAS.rinna, 6, 12, false);
    addProject(
      out,
      project(
        {
          projectId: id,
          name: 'Rinna Building Outlines',
          projectType: 2,
          image: u.picture('card-footprints'),
          tutorialId: 'tutorial-footprints',
          projectDetails:
            'A computer traced these building outlines.\\nTell us which ones really outline a building.',
          lookFor: 'building outlines',
          tileServer: imagery(u.tiles),
          contributorCount: 11,
        },
        groups,
      ),
      groups,
    );
    out.tasks[id] = tasks;
  }
  // Type 2, static picture mode.
  {
    const id = 'footprints-harbour';
    const { groups, tasks } = footprintGroups(id, DEMO_AREAS.harbour, 3, 8, true);
    addProject(
      out,
      project(
        {
          projectId: id,
          name: 'Harbour Outlines (static maps)',
          projectType: 2,
          image: u.picture('card-harbour'),
          tutorialId: 'tutorial-footprints',
          projectDetails:
            'Outlines around the old harbour, shown on single map pictures.\\nDoes each shape outline a building?',
          lookFor: 'building outlines',
          tileServer: { name: 'gridlark-static', url: u.staticMap, credits: CREDITS },
          contributorCount: 4,
        },
        groups,
      ),
      groups,
    );
    out.tasks[id] = tasks;
  }
  // Type 3.
  {
    const id = 'change-kessa';
    const { groups, tasks } = changeGroups(id, DEMO_AREAS.kessa, 6, 10, usedTiles, u);
    addProject(
      out,
      project(
        {
          projectId: id,
          name: 'Kessa Then and Now',
          projectType: 3,
          image: u.picture('card-change'),
          tutorialId: 'tutorial-change',
          projectDetails:
            "Compare last year's imagery with this year's.\\nMark every place where buildings were built or pulled down.",
          lookFor: 'changes in buildings',
          tileServer: imagery(u.tiles),
          tileServerB: imagery(u.after),
          zoomLevel: TILE_ZOOM,
          contributorCount: 6,
        },
        groups,
      ),
      groups,
    );
    out.tasks[id] = tasks;
  }
  // Type 4.
  {
    const id = 'completeness-tolo';
    const width = 6;
    const origins = tileGroupOrigins(DEMO_AREAS.tolo, 6, width, usedTiles, withBuildings(6, width));
    const groups = tileGroups(id, origins, width, 7);
    addProject(
      out,
      project(
        {
          projectId: id,
          name: 'Tolo Map Completeness',
          projectType: 4,
          image: u.picture('card-completeness'),
          tutorialId: 'tutorial-completeness',
          projectDetails:
            'Volunteers have outlined many buildings in Tolo already.\\nFind the squares where buildings still lack an outline.',
          lookFor: 'buildings without an outline',
          tileServer: imagery(u.tiles),
          tileServerB: imagery(u.overlay, 'gridlark-outlines'),
          zoomLevel: TILE_ZOOM,
          contributorCount: 15,
        },
        groups,
      ),
      groups,
    );
  }
  // The team's private project.
  {
    const id = 'team-harbour-tiles';
    const width = 6;
    const origins = tileGroupOrigins(
      DEMO_AREAS.harbour,
      4,
      width,
      usedTiles,
      withBuildings(4, width),
    );
    const groups = tileGroups(id, origins, width, 11);
    addProject(
      out,
      project(
        {
          projectId: id,
          name: 'Harbour Mappers: Old Town',
          projectType: 1,
          image: u.picture('card-harbour'),
          tutorialId: 'tutorial-tiles',
          projectDetails:
            'A project for the Harbour Mappers team only.\\nFind the buildings of the old town.',
          lookFor: 'buildings',
          tileServer: imagery(u.tiles),
          zoomLevel: TILE_ZOOM,
          contributorCount: 3,
          status: 'private_active',
          extra: { teamId: TEAM_ID, maxTasksPerUser: 90 },
        },
        groups,
      ),
      groups,
    );
  }
  // A finished project: listed by nobody.
  {
    const id = 'tiles-archive';
    const width = 4;
    const origins = tileGroupOrigins(
      DEMO_AREAS.rinna,
      2,
      width,
      usedTiles,
      withBuildings(2, width),
    );
    const groups = tileGroups(id, origins, width);
    for (const g of Object.values(groups)) g.requiredCount = 0;
    addProject(
      out,
      project(
        {
          projectId: id,
          name: 'Rinna Pilot (finished)',
          projectType: 1,
          image: u.picture('card-rinna'),
          tutorialId: 'tutorial-tiles',
          projectDetails:
            'The pilot project of the Rinna valley is complete.\\nThank you to everyone who took part!',
          lookFor: 'buildings',
          tileServer: imagery(u.tiles),
          zoomLevel: TILE_ZOOM,
          contributorCount: 41,
          status: 'finished',
        },
        groups,
      ),
      groups,
    );
  }

  const data = {
    v2: {
      projects: out.projects,
      groups: out.groups,
      tasks: out.tasks,
      teams: { [TEAM_ID]: { teamName: 'Harbour Mappers' } },
      announcement: {
        text: 'New: the Kessa change project',
        url: 'https://gridlark.example.org/news/kessa',
      },
    },
  };

  const password = demoPassword();
  const profile = (username: string, extra: Json = {}): Json => ({
    username,
    created: SEED_TIME,
    taskContributionCount: 0,
    groupContributionCount: 0,
    projectContributionCount: 0,
    ...extra,
  });
  const accounts: SeedAccount[] = [
    {
      email: 'demo@gridlark.test',
      password,
      displayName: 'Demo Mapper',
      profile: profile('Demo Mapper'),
    },
    {
      email: 'team@gridlark.test',
      password,
      displayName: 'Harbour Member',
      profile: profile('Harbour Member', { teamId: TEAM_ID }),
    },
    {
      email: 'legacy@gridlark.test',
      password,
      displayName: 'Early Mapper',
      profile: profile('Early Mapper'),
      legacy: { distance: 10, username: 'Early Mapper' },
    },
  ];
  return { data, accounts };
}
