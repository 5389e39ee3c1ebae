// Demo data of the tile projects (find buildings, map completeness): their tutorials, whose
// cards are real 2 × 3 blocks of the imagery, and the projects with their groups.

import { DEMO_AREAS, type Place } from '../tiles/places';
import { cloudCoverInTile, completenessOfTile, hasBuilding } from '../tiles/world';
import {
  addProject,
  bounds,
  countTiles,
  imagery,
  project,
  requiredCountOf,
  screen,
  TEAM_ID,
  TILE_ZOOM,
  type Built,
  type Json,
  type ProjectInput,
  type Urls,
} from './common';
import {
  cardTiles,
  clearTile,
  findNear,
  markUsed,
  overlapsUsed,
  spiral,
  startTile,
  type TileXY,
} from './search';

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
  // The place's own tile is the corner of the first candidate, and the whole grid of candidates is
  // anchored to it.
  const start = startTile(place, TILE_ZOOM);
  const out: TileXY[] = [];
  // The spiral runs over group-sized cells, not single tiles. Twelve rings around the centre give
  // at most 25 × 25 = 625 candidates, nearest first.
  for (const cell of spiral({ x: 0, y: 0 }, 12)) {
    // With a width of 8, cell (1, -1) starts 8 tiles east and 3 tiles north of the start. Cells of
    // one call cannot overlap each other.
    const x0 = start.x + cell.x * width;
    const y0 = start.y + cell.y * 3;
    if (overlapsUsed(used, x0, y0, width, 3) || !accept(x0, y0)) continue;
    // The tiles are claimed at once, which keeps later calls with another width or a nearby place
    // off them.
    markUsed(used, x0, y0, width, 3);
    out.push({ x: x0, y: y0 });
    if (out.length === count) return out;
  }
  // Too few groups stop the seed instead of giving a project fewer than planned.
  throw new Error('not enough places for groups');
}

/**
 * Group ids run from g101 in the order of the origins and are unique only within their project,
 * which is enough because groups are stored under the project id.
 */
function tileGroups(
  projectId: string,
  origins: TileXY[],
  width: number,
  offset = 0,
): Record<string, Json> {
  const groups: Record<string, Json> = {};
  origins.forEach((o, i) => {
    const groupId = `g${101 + i}`;
    // The offset shifts where the project starts in the pattern of required counts. Bounds are
    // inclusive, so a group of width 8 at x 100 ends at 107 and its last row is y + 2.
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

interface TutorialCard {
  /**
   * Top-left tile of the real block in the imagery.
   */
  origin: TileXY;
  /**
   * One answer per tile in the order of cardTiles, down the left column and then down the right. 0
   * means no building, 1 building or all outlined, 2 outlines missing and 3 bad imagery; [1, 0, 0,
   * 0, 1, 0] marks the top left and middle right.
   */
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
  // The first card keeps its true position, and the others are moved beside it, wherever their
  // imagery lies.
  const xMin = cards[0].origin.x;
  const yMin = cards[0].origin.y;
  const tasks: Json[] = [];
  cards.forEach((card, c) => {
    cardTiles(card.origin).forEach((t, slot) => {
      // Reverses the column-first order of cardTiles, so the two must stay in step. Slot 4 gives
      // column 1, row 1; on card 2 with xMin 100 that is taskX 100 + 4 + 1 = 105.
      const col = Math.floor(slot / 3);
      const row = slot % 3;
      const taskX = xMin + 2 * c + col;
      const taskY = yMin + row;
      // Id and position come from the layout, while the URLs point at the real tile. The text form
      // goes by card: all six tasks of the second and fourth cards have it.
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
  // The corner goes back with the tasks so that the group's bounds start where the layout does.
  return { tasks, xMin, yMin };
}

/**
 * Takes the nearest free block that is accepted and claims its six tiles, so the order of calls
 * decides which card gets the closer place. findNear throws when no block fits.
 */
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

/**
 * Uses the default "before" imagery: no cloud on a tile or its neighbours, and no building cut by
 * a tile edge, so that each square has one plain answer.
 */
const allClear = (tiles: TileXY[]) => tiles.every((t) => clearTile(TILE_ZOOM, t.x, t.y));
/**
 * Counts tiles, not buildings: a square with three houses counts once, and a house across two
 * squares counts in both.
 */
const buildingTiles = (tiles: TileXY[]) =>
  tiles.filter((t) => hasBuilding(TILE_ZOOM, t.x, t.y)).length;
/**
 * Only full cover counts; a partly clouded tile would still show some ground and make answer 3
 * doubtful.
 */
const allCloudy = (tiles: TileXY[]) =>
  tiles.every((t) => cloudCoverInTile(TILE_ZOOM, t.x, t.y) === 1);

// The one group of a tile tutorial: its cards side by side, two columns and three rows each.
function tutorialTileGroup(
  projectId: string,
  groupId: string,
  tasks: { tasks: Json[]; xMin: number; yMin: number },
  cardCount: number,
): Record<string, Json> {
  // Four cards starting at x 100 end at 100 + 8 - 1 = 107. The three rows match the height of a
  // card.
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

/**
 * Has to run before the real projects are placed: the cards need rare kinds of blocks, and their
 * tiles are entered in `used` so that no real group covers them.
 */
export function tileTutorials(out: Built, u: Urls, used: Set<string>): void {
  const place = DEMO_AREAS.rinna;
  // Type 1: find buildings.
  const some = findCard(place, used, (ts) => {
    // Two to four of the six squares show a building, so the first card has both squares to tap
    // and squares to leave.
    const n = buildingTiles(ts);
    return allClear(ts) && n >= 2 && n <= 4;
  });
  // Searched after the first card, whose tiles are already claimed, so the blocks cannot overlap.
  const empty = findCard(place, used, (ts) => allClear(ts) && buildingTiles(ts) === 0);
  const cloudy = findCard(place, used, allCloudy);
  // Five or six squares with buildings, clearly busier than the first card.
  const many = findCard(place, used, (ts) => allClear(ts) && buildingTiles(ts) >= 5);
  // Answers are computed from the block that was found, so they stay right if the search lands
  // elsewhere.
  const yes = (o: TileXY) => cardTiles(o).map((t) => (hasBuilding(TILE_ZOOM, t.x, t.y) ? 1 : 0));
  const t1 = 'tutorial-tiles';
  const g1 = 'g-tutorial';
  // Cards stand in the same order as the screens below, one screen for each; adding or moving a
  // card means doing the same there.
  const cards1: TutorialCard[] = [
    { origin: some, answers: yes(some) },
    { origin: empty, answers: [0, 0, 0, 0, 0, 0] },
    { origin: cloudy, answers: [3, 3, 3, 3, 3, 3] },
    { origin: many, answers: yes(many) },
  ];
  // No second URL function is passed, so these tasks have no urlB field at all.
  const tt1 = tileTutorialTasks(t1, g1, cards1, (x, y) => u.tile('tiles', TILE_ZOOM, x, y));
  // The tutorial record is handed over as written here, without project(), which the real projects
  // go through.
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
  // Tasks are stored by project and then by group, under the same id that tutorialTileGroup uses
  // as its key.
  out.tasks[t1] = { [g1]: tt1.tasks };

  // Type 4: are the buildings outlined?
  const place4 = DEMO_AREAS.tolo;
  // At least two squares with all buildings outlined and none with a missing outline; empty
  // squares are allowed. [1, 0, 1, 0, 0, 0] is accepted, and a single 2 rules a block out.
  const complete = findCard(place4, used, (ts) => {
    const c = ts.map((t) => completenessOfTile(TILE_ZOOM, t.x, t.y));
    return allClear(ts) && c.filter((v) => v === 1).length >= 2 && c.every((v) => v !== 2);
  });
  // At least two squares lack outlines and at least one is complete, so the card shows the
  // difference between one tap and two: [2, 1, 0, 2, 0, 0] qualifies.
  const incomplete = findCard(place4, used, (ts) => {
    const c = ts.map((t) => completenessOfTile(TILE_ZOOM, t.x, t.y));
    return allClear(ts) && c.filter((v) => v === 2).length >= 2 && c.some((v) => v === 1);
  });
  const empty4 = findCard(place4, used, (ts) => allClear(ts) && buildingTiles(ts) === 0);
  const cloudy4 = findCard(place4, used, allCloudy);
  // Gives 0, 1 or 2 for the squares of a clear card; the clouded card has its answers written out
  // instead.
  const compl = (o: TileXY) => cardTiles(o).map((t) => completenessOfTile(TILE_ZOOM, t.x, t.y));
  const t4 = 'tutorial-completeness';
  const cards4: TutorialCard[] = [
    { origin: complete, answers: compl(complete) },
    { origin: incomplete, answers: compl(incomplete) },
    { origin: empty4, answers: [0, 0, 0, 0, 0, 0] },
    { origin: cloudy4, answers: [3, 3, 3, 3, 3, 3] },
  ];
  // Both functions get the same tile, so the outlines fit the imagery they are drawn over.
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
  // The group id is the same as in the other tutorial, which is no clash because the project id
  // comes first.
  out.tasks[t4] = { [g1]: tt4.tasks };
}

/**
 * Returns the test for one group origin. Besides enough squares with buildings, at most `width`
 * squares may have any cloud, a third of the group: 8 of 24 for a width of 8.
 */
const withBuildings = (min: number, width: number) => (x0: number, y0: number) =>
  countTiles(x0, y0, width, 3, (x, y) => hasBuilding(TILE_ZOOM, x, y)) >= min &&
  countTiles(x0, y0, width, 3, (x, y) => cloudCoverInTile(TILE_ZOOM, x, y) > 0) <= width;

/**
 * What tileProjects needs to place and describe one project. The placement fields decide where
 * groups go, and `input` becomes the project record.
 */
interface TileProjectPlan {
  /**
   * Several plans may share a place; the claimed tiles then push the later one further out.
   */
  place: Place;
  /**
   * An exact number: the seed fails if the surroundings of the place do not offer that many.
   */
  groupCount: number;
  /** Columns of each group (three rows high). */
  width: number;
  /** Tiles with buildings each group needs at least. */
  minBuildings: number;
  /** Where in the pattern of still-required counts the groups start. */
  offset: number;
  /**
   * The zoom level is left out because tileProjects sets it for all plans, to the same level at
   * which groups are searched.
   */
  input: Omit<ProjectInput, 'zoomLevel'>;
}

/**
 * The order of the plans matters. Earlier ones take the tiles nearest to their place, so moving or
 * widening a plan can shift the groups of those after it. Line breaks in projectDetails are
 * written as a backslash and an n, the form the tests expect.
 */
function tileProjectPlans(u: Urls): TileProjectPlan[] {
  return [
    {
      place: DEMO_AREAS.rinna,
      groupCount: 18,
      width: 8,
      minBuildings: 6,
      offset: 0,
      input: {
        projectId: 'tiles-rinna',
        name: 'Rinna Valley Villages',
        projectType: 1,
        image: u.picture('card-rinna'),
        tutorialId: 'tutorial-tiles',
        projectDetails:
          'The villages of the Rinna valley are missing from the map.\\nMark every square that shows a building, so local mappers know where to add them.\\nEvery square is checked by three volunteers.',
        lookFor: 'buildings',
        tileServer: imagery(u.tiles),
        contributorCount: 27,
        extra: { isFeatured: true },
      },
    },
    {
      // A per-user quota given as text.
      place: DEMO_AREAS.kessa,
      groupCount: 6,
      width: 6,
      minBuildings: 4,
      offset: 3,
      input: {
        projectId: 'tiles-kessa',
        name: 'Kessa Town Outskirts',
        projectType: 1,
        image: u.picture('card-kessa'),
        tutorialId: 'tutorial-tiles',
        projectDetails: 'Kessa is growing fast.\\nHelp us find the new houses on the edge of town.',
        lookFor: 'houses and sheds',
        tileServer: imagery(u.tiles),
        contributorCount: 8,
        extra: { maxTasksPerUser: '60' },
      },
    },
    {
      // Imagery that needs HTTP Basic credentials (given in the tile URL).
      place: DEMO_AREAS.tolo,
      groupCount: 3,
      width: 4,
      minBuildings: 3,
      offset: 5,
      input: {
        projectId: 'tiles-licensed',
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
        contributorCount: 2,
      },
    },
    {
      place: DEMO_AREAS.tolo,
      groupCount: 6,
      width: 6,
      minBuildings: 6,
      offset: 7,
      input: {
        projectId: 'completeness-tolo',
        name: 'Tolo Map Completeness',
        projectType: 4,
        image: u.picture('card-completeness'),
        tutorialId: 'tutorial-completeness',
        projectDetails:
          'Volunteers have outlined many buildings in Tolo already.\\nFind the squares where buildings still lack an outline.',
        lookFor: 'buildings without an outline',
        tileServer: imagery(u.tiles),
        tileServerB: imagery(u.overlay, 'gridlark-outlines'),
        contributorCount: 15,
      },
    },
    {
      // The team's private project.
      place: DEMO_AREAS.harbour,
      groupCount: 4,
      width: 6,
      minBuildings: 4,
      offset: 11,
      input: {
        projectId: 'team-harbour-tiles',
        name: 'Harbour Mappers: Old Town',
        projectType: 1,
        image: u.picture('card-harbour'),
        tutorialId: 'tutorial-tiles',
        projectDetails:
          'A project for the Harbour Mappers team only.\\nFind the buildings of the old town.',
        lookFor: 'buildings',
        tileServer: imagery(u.tiles),
        contributorCount: 3,
        status: 'private_active',
        extra: { teamId: TEAM_ID, maxTasksPerUser: 90 },
      },
    },
    {
      // A finished project: listed by nobody.
      place: DEMO_AREAS.rinna,
      groupCount: 2,
      width: 4,
      minBuildings: 2,
      offset: 0,
      input: {
        projectId: 'tiles-archive',
        name: 'Rinna Pilot (finished)',
        projectType: 1,
        image: u.picture('card-rinna'),
        tutorialId: 'tutorial-tiles',
        projectDetails:
          'The pilot project of the Rinna valley is complete.\\nThank you to everyone who took part!',
        lookFor: 'buildings',
        tileServer: imagery(u.tiles),
        contributorCount: 41,
        status: 'finished',
      },
    },
  ];
}

/** The tile projects, each with its groups placed on tiles no other group uses. */
export function tileProjects(out: Built, u: Urls, used: Set<string>): void {
  for (const plan of tileProjectPlans(u)) {
    const id = plan.input.projectId;
    // The same width goes to the test and to the placement, since the test has to look at exactly
    // the tiles the group will cover.
    const accept = withBuildings(plan.minBuildings, plan.width);
    // Claims the tiles as it goes, so each plan sees those of the tutorials and of the plans
    // before it.
    const origins = tileGroupOrigins(plan.place, plan.groupCount, plan.width, used, accept);
    const groups = tileGroups(id, origins, plan.width, plan.offset);
    // A finished project wants no more results. The counts are cleared before project() receives
    // the groups, because the project's totals must agree with the sum of requiredCount.
    if (plan.input.status === 'finished')
      for (const g of Object.values(groups)) g.requiredCount = 0;
    // The same groups go to both calls, first for the project's record and then for storage. No
    // task list is written for these projects; a group's bounds name its tiles.
    addProject(out, project({ ...plan.input, zoomLevel: TILE_ZOOM }, groups), groups);
  }
}
