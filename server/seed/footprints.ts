// Demo data of the footprint projects and their tutorial: outlines of buildings (and of
// places without one) that volunteers check, stored as packed task lists.

import zlib from 'node:zlib';

import { DEMO_AREAS, findBuildingNear, type Place } from '../tiles/places';
import {
  buildingRing,
  buildingsInTile,
  cloudCoverInTile,
  tileRect,
  worldToLonLat,
  type Rect,
} from '../tiles/world';
import {
  addProject,
  CREDITS,
  imagery,
  project,
  requiredCountOf,
  screen,
  TILE_ZOOM,
  type Built,
  type Json,
  type Urls,
} from './common';
import { clearSky, findNear, openGroundRect, spiral, startTile } from './search';

/** base64 of the zlib stream of the JSON text: the stored form of a footprint task list. */
export function packFootprintTasks(tasks: unknown[]): string {
  // A reader has to undo the steps in reverse: decode base64, inflate, then parse the UTF-8 JSON.
  // The stream has the zlib header, so a raw or gzip decoder won't take it.
  return zlib.deflateSync(Buffer.from(JSON.stringify(tasks), 'utf8')).toString('base64');
}

/**
 * `referenceAnswer` is 1 for "Yes", 0 for "No" and 2 for "Not sure".
 */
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
  // The midpoint is taken in world units and converted afterwards, so it is the middle of the
  // rectangle as drawn on the map.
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
    // Only the before imagery matters, as the footprint projects show no other.
    if (!clearSky(TILE_ZOOM, t.x, t.y, 'before')) continue;
    for (const b of buildingsInTile(TILE_ZOOM, t.x, t.y)) {
      // Skips buildings met in an earlier tile as well as ids the caller put in the set
      // beforehand, as the tutorial does with its first building.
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
  // The set is new for each call, so a building is used once within a project but may turn up
  // again in another project or in the tutorial.
  const used = new Set<string>();
  // One generator feeds all the groups, so each group carries on where the previous one stopped.
  // The area must hold enough buildings, because the casts below assume that the generator has not
  // ended: 6 groups of 12 tasks take 10 buildings each, 60 in all.
  const source = buildingsAround(place, used);
  const groups: Record<string, Json> = {};
  const tasks: Record<string, string> = {};
  // Counts across groups, so that each outline on open ground asks for a different spot.
  let open = 0;
  for (let g = 0; g < groupCount; g++) {
    const groupId = `g${101 + g}`;
    const list: FootprintTask[] = [];
    for (let k = 0; k < tasksPerGroup; k++) {
      const taskId = `${groupId}-t${k + 1}`;
      // With centres switched on, only every other task gets one, so the project contains tasks of
      // both forms.
      const center = withCenters && k % 2 === 0;
      // In a group of 12, k = 3 and 8 are open ground, k = 5 is a shifted outline and the other
      // nine are real roofs. This test comes first, so an index that meets both conditions, such
      // as 33, becomes open ground.
      if (k % 5 === 3) {
        list.push(footprint(taskId, openGroundRect(place, TILE_ZOOM, open++), center, 0));
      } else if (k % 7 === 5) {
        const b = source.next().value as Rect;
        // Moves the outline sideways by 60 percent of its width: a roof 50 units wide is shifted
        // by 30, so the shape still touches it but clearly misses.
        const dx = Math.round((b.x1 - b.x0) * 0.6);
        list.push(
          footprint(taskId, { x0: b.x0 + dx, y0: b.y0, x1: b.x1 + dx, y1: b.y1 }, center, 0),
        );
      } else {
        list.push(footprint(taskId, source.next().value as Rect, center, 1));
      }
    }
    // The shift by one starts the pattern at its second entry: six groups need 2, 3, 1, 3, 3 and 2
    // more results, 14 of 18, for a progress of 22.22.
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

export function footprintTutorial(out: Built, u: Urls): void {
  const place = DEMO_AREAS.rinna;
  const first = findBuildingNear(place);
  // The first building is entered by hand because it comes from a different search; otherwise the
  // generator could offer it again as `second` or `third`.
  const used = new Set<string>([first.id]);
  const others = buildingsAround(place, used);
  const second = others.next().value as Rect;
  const third = others.next().value as Rect;
  // Shifted further than in the projects, and also 8 units in y below, so that the mistake is easy
  // to see.
  const shift = Math.round((third.x1 - third.x0) * 0.7);
  // A roof under cloud: nobody can say.
  const cloudTile = findNear(place, TILE_ZOOM, (t) => cloudCoverInTile(TILE_ZOOM, t.x, t.y) === 1);
  const cr = tileRect(TILE_ZOOM, cloudTile.x, cloudTile.y);
  const wx = (cr.x0 + cr.x1) / 2;
  const wy = (cr.y0 + cr.y1) / 2;
  // A rectangle of 60 by 48 units in the middle of the tile. It needs no building behind it, since
  // the cloud hides the whole tile.
  const hidden = { x0: wx - 30, y0: wy - 24, x1: wx + 30, y1: wy + 24 };
  // The order follows the `screens` below, one screen per task. `third` is used before `second`,
  // which is kept for the closing question.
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
  // The record is written directly instead of through `project`, so a tutorial carries no totals,
  // creation time or contributor count.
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
  // The whole list is stored as one string, unlike the change tutorial, which stores its tasks as
  // an array.
  out.tasks[id] = { [groupId]: packFootprintTasks(tasks) };
}

export function footprintProjects(out: Built, u: Urls): void {
  // Type 2, tile mode.
  {
    const id = 'footprints-rinna';
    // No centres here: the tile map can work from the outline alone.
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
  } // Type 2, static picture mode.
  {
    const id = 'footprints-harbour';
    // Three groups of 8 tasks take 7 buildings each, 21 in all. Centres are switched on for this
    // project, whose picture URL has a {center} placeholder.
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
}
