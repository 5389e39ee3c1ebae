// Demo data of the change detection project and its tutorial: each task is one tile seen
// before and after.

import { DEMO_AREAS, type Place } from '../tiles/places';
import { changedInTile, cloudCoverInTile, hasBuilding } from '../tiles/world';
import {
  addProject,
  bounds,
  countTiles,
  imagery,
  project,
  requiredCountOf,
  screen,
  TILE_ZOOM,
  type Built,
  type Json,
  type Urls,
} from './common';
import {
  clearTile,
  findNear,
  markUsed,
  overlapsUsed,
  spiral,
  startTile,
  type TileXY,
} from './search';

/**
 * Picks four tiles around one place by what they show, then presents them as a single group. The
 * picked tiles are added to `used`, so groups built afterwards with the same set can keep clear of
 * them; the tutorial has to come first for that to work.
 */
export function changeTutorial(out: Built, u: Urls, used: Set<string>): void {
  const place = DEMO_AREAS.kessa;
  const both = ['before', 'after'] as const;
  const clearBoth = (t: TileXY) => clearTile(TILE_ZOOM, t.x, t.y, [...both]);
  const pick = (accept: (t: TileXY) => boolean): TileXY => {
    // The last argument turns down tiles already taken, so the four picks differ from each other
    // and from whatever the caller put in the set. The key has the form "x,y".
    const t = findNear(place, TILE_ZOOM, accept, (o) => used.has(`${o.x},${o.y}`));
    used.add(`${t.x},${t.y}`);
    return t;
  };
  const kinds = (t: TileXY) => changedInTile(TILE_ZOOM, t.x, t.y).map((c) => c.kind);
  // The length check is needed because `every` is true for an empty list; without it a tile with
  // no change at all would pass as one with a new building.
  const added = pick(
    (t) => clearBoth(t) && kinds(t).length > 0 && kinds(t).every((k) => k === 'added'),
  );
  // A building is required here so that the volunteer has something to compare, not just empty
  // ground.
  const same = pick(
    (t) => clearBoth(t) && kinds(t).length === 0 && hasBuilding(TILE_ZOOM, t.x, t.y),
  );
  const removed = pick(
    (t) => clearBoth(t) && kinds(t).length > 0 && kinds(t).every((k) => k === 'removed'),
  );
  // Only the before image has to be clear. The after image must be covered completely, since a
  // partly visible tile could still be judged.
  const clouded = pick(
    (t) =>
      clearTile(TILE_ZOOM, t.x, t.y, ['before']) &&
      cloudCoverInTile(TILE_ZOOM, t.x, t.y, 'after') === 1,
  );
  // The order must match the `screens` below, as the first screen explains the first task and so
  // on. The answers count taps: 0 for no change, 1 for a change, 3 for clouds.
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
  // The ids pretend that the tiles are neighbours, while the URLs use the real positions. The
  // second task has the id x of `xMin + 1` but shows the pictures of `same`. This keeps the ids in
  // line with the group's xMin to xMax.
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

/**
 * Collects `count` strips, each `width` tiles wide and one tile high, working outwards from the
 * place.
 */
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
    // The horizontal step is a whole strip, so strips can't overlap one another: with width 10,
    // cell (1, 0) starts 10 tiles to the right of the start.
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
    // A strip of 10 needs at least 2 changed tiles and at least 5 with a building, or it would be
    // dull to check.
    if (changed < 2 || built < width / 2) continue;
    // Marked only once accepted, so a rejected strip stays free for others.
    markUsed(used, x0, y, width, 1);
    // `i` counts accepted strips, not visited cells, so the ids run from g101 without gaps.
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
  // Reached when the spiral ends too early; a project short of groups is never returned.
  throw new Error('not enough places for change detection groups');
}

export function changeProjects(out: Built, u: Urls, used: Set<string>): void {
  // Type 3.
  {
    const id = 'change-kessa';
    // The six groups still need 3, 1, 3, 3, 2 and 3 results, 15 of 18, so the project starts at
    // 16.67 percent.
    const { groups, tasks } = changeGroups(id, DEMO_AREAS.kessa, 6, 10, used, u);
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
}
