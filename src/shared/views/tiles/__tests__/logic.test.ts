/*
 * Pins down the arithmetic behind the tile cards with worked numbers: placing tasks in slots, list
 * offsets and pages, tutorial checks, and the vertical swipe. Cards come from `generateTasks`
 * where placement matters and are built by hand where only their answers do. The fixtures are
 * never changed, so the tests can run in any order.
 */
import { cardResults, claimsVerticalSwipe, swipeResult } from '../cardSwipe';
import { progressFraction, snapOffsets, tutorialPageAt } from '../paging';
import { generateTasks, northernLatitude, type Card, type TileTask } from '../tileTasks';
import {
  cardAnsweredRight,
  cardAnswersChanged,
  getNumberOfTapsExpectedForScreen,
  hasNonZeroAnswer,
} from '../tutorialLogic';

const server = { name: 'demo', url: 'https://t.example/{z}/{x}/{y}.png' };
/**
 * One row bound is a number and the other text, so each group built here also covers both forms.
 * Rows 200 to 202 are exactly one card high.
 */
const group = (xMin: number | string, xMax: number | string) => ({
  groupId: 'g1',
  projectId: 'p1',
  xMin,
  xMax,
  yMin: 200,
  yMax: '202',
});

describe('generateTasks', () => {
  // Column 103 is 3 past xMin: 3 / 2 gives card 1, remainder 1 the right column. Row 201 is 1
  // down, so the slot is 1 + 3 * 1 = 4.
  it('puts tile 103/201 of 100-105 × 200-202 into card 1, slot 4, with both URLs', () => {
    const cards = generateTasks({
      group: group(100, 105),
      zoomLevel: 18,
      tileServer: server,
      tileServerB: { name: 'b', url: 'https://b.example/{z}/{x}/{y}.png' },
      tutorial: false,
    });
    expect(cards).toHaveLength(3);
    expect(cards.every((c) => c.every((t) => t !== null))).toBe(true);
    expect(cards[1][4]).toEqual({
      taskId: '18-103-201',
      groupId: 'g1',
      projectId: 'p1',
      url: 'https://t.example/18/103/201.png',
      urlB: 'https://b.example/18/103/201.png',
    });
    // Slots 0-2 are the left column from the top, 3-5 the right one.
    expect(cards[0].map((t) => t?.taskId)).toEqual([
      '18-100-200',
      '18-100-201',
      '18-100-202',
      '18-101-200',
      '18-101-201',
      '18-101-202',
    ]);
  });

  // The card count rounds up: 100 to 104 is five columns, 5 / 2 = 2.5, so three cards. The odd
  // column lands on the left of the last card, and its slots 3 to 5 stay null.
  it.each([
    [100, 104, 3, [true, true, true, false, false, false]],
    ['100', '100', 1, [true, true, true, false, false, false]],
    [100, 101, 1, [true, true, true, true, true, true]],
  ])('%p..%p gives %p cards; the last one filled %p', (xMin, xMax, count, filled) => {
    const cards = generateTasks({
      group: group(xMin, xMax),
      zoomLevel: 18,
      tileServer: server,
      tutorial: false,
    });
    expect(cards).toHaveLength(count);
    expect(cards[count - 1].map((t) => t !== null)).toEqual(filled);
    expect(cards[0][0]?.urlB).toBeUndefined();
  });

  it('gives no cards for unreadable bounds', () => {
    expect(generateTasks({ group: group('x', 104), zoomLevel: 18, tutorial: false })).toEqual([]);
  });

  it('places tutorial tasks by taskX and taskY, read as base-10 text or numbers', () => {
    const t = (x: number | string, y: number | string, id: string) => ({
      taskId: id,
      groupId: 'g',
      projectId: 'tutorial',
      url: id,
      taskX: x,
      taskY: y,
      referenceAnswer: 1,
    });
    // Position comes from the coordinates, not from the list order. Task b is 3 columns and 2 rows
    // in: card 1, slot 2 + 3 * 1 = 5. Slots without a fetched task stay null, which is why card 1
    // holds a single task.
    const cards = generateTasks({
      group: { ...group(10, 13), yMin: 5, yMax: 7, tasks: [t(10, 5, 'a'), t('13', '07', 'b')] },
      zoomLevel: 18,
      tutorial: true,
    });
    expect(cards).toHaveLength(2);
    expect(cards[0][0]?.taskId).toBe('a');
    expect(cards[1][5]?.taskId).toBe('b');
    expect(cards[1].filter(Boolean)).toHaveLength(1);
  });
});

// Zoom z has 2 ** z rows. Row 1 of 2 and row 2 ** 17 of 2 ** 18 both start halfway down, at the
// equator; row 0 starts at the Web Mercator limit.
it.each([
  [0, 1, 85.0511],
  [1, 1, 0],
  [2 ** 17, 18, 0],
])('row %p at zoom %p has its northern edge at latitude %p', (y, zoom, lat) => {
  expect(northernLatitude(y, zoom)).toBeCloseTo(lat, 3);
});

describe('progress and paging', () => {
  // Two tiles of 195 are as wide as the screen, so intro pages and cards advance by the same 390.
  const g = { screenWidth: 390, tileSize: 195 };
  // Real mapping divides by the cards: 780 / (3 * 390) = 2/3. A tutorial subtracts the 780 of
  // intro first and takes its length from the tasks: 24 / 6 * 390 = 1560, so offset 0 gives -780 /
  // 1560 = -0.5.
  it.each([
    ['first card', 0, false, 0],
    ['last card of three', 780, false, 2 / 3],
    ['end card', 1170, false, 1],
    ['tutorial intro page 1', 0, true, -0.5],
    ['tutorial first card', 780, true, 0],
    ['tutorial end page', 780 + 1560, true, 1],
  ])('%s (offset %p, tutorial %p) is at %p', (_name, offset, tutorial, fraction) => {
    expect(progressFraction({ ...g, offset, tutorial, taskCount: 24, cardCount: 3 })).toBeCloseTo(
      fraction,
    );
  });

  // With nothing loaded the length is 0, and dividing by it would give an infinite fraction.
  it('is 0 before any cards or tasks exist', () => {
    expect(
      progressFraction({ ...g, offset: 500, tutorial: false, taskCount: 0, cardCount: 0 }),
    ).toBe(0);
    expect(
      progressFraction({ ...g, offset: 500, tutorial: true, taskCount: 0, cardCount: 0 }),
    ).toBe(0);
  });

  // Below 780 the page counts screens minus the two of the intro, 390 giving 1 - 2 = -1; from 780
  // on it counts cards.
  it.each([
    [0, -2],
    [390, -1],
    [780, 0],
    [1170, 1],
    [780 + 4 * 390, 4],
  ])('offset %p is tutorial page %p', (offset, page) => {
    expect(tutorialPageAt(offset, g)).toBe(page);
  });

  it('counts pages in card widths where cards are narrower than the screen', () => {
    const wide = { screenWidth: 480, tileSize: 200 };
    expect(tutorialPageAt(960 + 400, wide)).toBe(1);
    // The intro rests at 0 and 480, the cards at 960 and 1360 in steps of 400. The first end page
    // follows at 1760, the second a full screen later at 2240.
    expect(snapOffsets(2, true, wide)).toEqual([0, 480, 960, 1360, 1760, 2240]);
    expect(snapOffsets(3, false, g)).toEqual([0, 390, 780, 1170]);
  });
});

describe('tutorial counters and check', () => {
  const task = (taskId: string, x: number | string, ref: number): TileTask => ({
    taskId,
    groupId: 'g',
    projectId: 'tut',
    url: '',
    taskX: x,
    taskY: 0,
    referenceAnswer: ref,
  });
  const cardOf = (...refs: number[]): Card => refs.map((r, i) => task(`t${i}`, 0, r));

  // Expected updates add up the reference answers, since a tile reaches answer n after n taps: 1 +
  // 2 + 3 = 6. Six times bad imagery is one update rather than 18, as a single swipe down sets the
  // whole card.
  it.each([
    ['yes on two tiles', [1, 0, 0, 1, 0, 0], 2],
    ['mixed answers', [1, 2, 3, 0, 0, 0], 6],
    ['all bad imagery: one swipe', [3, 3, 3, 3, 3, 3], 1],
    ['all nothing', [0, 0, 0, 0, 0, 0], 0],
  ])('a card with %s takes %p updates', (_name, refs, expected) => {
    expect(getNumberOfTapsExpectedForScreen([cardOf(...refs)], 0)).toBe(expected);
  });

  it('a card that does not exist, or no cards yet, take 0', () => {
    expect(getNumberOfTapsExpectedForScreen(null, 0)).toBe(0);
    expect(getNumberOfTapsExpectedForScreen([cardOf(1)], 1)).toBe(0);
  });

  // A card covers currentX and the column after it, so a and b belong to the card at 10 and c to
  // the one at 12.
  const tasks = [task('a', 10, 1), task('b', '11', 0), task('c', 12, 3)];
  it.each([
    ['right', { a: 1, b: 0 }, 10, true],
    ['right, a missing 0 counts as 0', { a: 1 }, 10, true],
    ['right, answers as text', { a: '1' }, 10, true],
    ['wrong', { a: 2 }, 10, false],
    ['wrong, a tap on a tile that should stay clear', { a: 1, b: 1 }, 10, false],
    ['other card untouched', { a: 1 }, 12, false],
    ['no task in these columns', {}, 20, true],
  ])('%s', (_name, answers, currentX, right) => {
    expect(cardAnsweredRight(tasks, currentX, answers)).toBe(right);
  });

  // Task c is not on this card, so its new answer must not count as a change.
  it('sees a change of the card only, counting missing answers as 0', () => {
    const card: Card = [tasks[0], tasks[1], null, null, null, null];
    expect(cardAnswersChanged(card, { a: 1 }, { a: 2 })).toBe(true);
    expect(cardAnswersChanged(card, {}, { a: 0, b: 0 })).toBe(false);
    expect(cardAnswersChanged(card, { a: 1 }, { a: 1, c: 3 })).toBe(false);
  });

  // The start time sits in the same record as the answers and must not pass for a non-zero one.
  it.each([
    [undefined, false],
    [{ startTime: 'T', a: 0 }, false],
    [{ startTime: 'T', a: 0, b: 2 }, true],
  ])('hasNonZeroAnswer(%p) is %p', (answers, expected) => {
    expect(hasNonZeroAnswer(answers)).toBe(expected);
  });
});

describe('card swipe', () => {
  // A drag must exceed 2% of the tile size plus half its sideways travel. At dx 10 that is 4 + 5 =
  // 9, so 9 itself is not enough and 9.1 is.
  it.each([
    [0, 4, false],
    [0, 4.1, true],
    [10, 9, false],
    [10, 9.1, true],
    [0, -4, false],
    [0, -4.1, true],
  ])('a drag of dx %p, dy %p at tile size 200 is the card swipe: %p', (dx, dy, claims) => {
    expect(claimsVerticalSwipe(dx, dy, 200)).toBe(claims);
  });

  // The limit is 0.2 * 774 = 154.8 and must be exceeded. Null means the card keeps its answers,
  // unlike 0, which clears it.
  it.each([
    [155, 3],
    [154.8, null],
    [0, null],
    [-154.8, null],
    [-155, 0],
  ])('a swipe released at dy %p (tile view 774) sets %p', (dy, result) => {
    expect(swipeResult(dy, 774)).toBe(result);
  });

  it("a card's answers name each task of its filled slots, in slot order", () => {
    // An odd group width leaves the right column of the last card empty.
    const cards = generateTasks({
      group: group(100, 102),
      zoomLevel: 18,
      tileServer: server,
      tutorial: false,
    });
    const last = cards[cards.length - 1];
    // The middle tile gets a different answer, so a result attached to the wrong task would show.
    const results = cardResults(last, (task) => (task.taskId === '18-102-201' ? 2 : 3));
    expect(results).toEqual([
      { projectId: 'p1', groupId: 'g1', resultId: '18-102-200', result: 3 },
      { projectId: 'p1', groupId: 'g1', resultId: '18-102-201', result: 2 },
      { projectId: 'p1', groupId: 'g1', resultId: '18-102-202', result: 3 },
    ]);
  });
});
