// The pagers of the mapping screens against the local backend: a fast flick moves the tile
// list one card and the change detection list one pair, never two (each skipped one would be
// sent as 0, unseen), in English and in Dari (right to left, where the next page lies to the
// left and a finger moves right to reach it), also with the page's thread slowed down as on a
// busy phone; a mouse wheel and the keyboard page one card.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  assertNoErrors,
  byTestId,
  screenshot,
  startApp,
  waitForTestId,
  type RunningApp,
} from './support/app';
import {
  assertAccessible,
  openMappingRoute,
  signedInPhone,
  tileCentres,
  type MappingPhone,
} from './support/mapping';
import { fingerDrag, restingOffset, slowDown, switchToDari, tileAt } from './support/paging';
import { until } from './support/until';

const WIDTH = 390;
let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

async function phoneIn(dari: boolean): Promise<MappingPhone> {
  const p = await signedInPhone(app.server, app.baseUrl);
  if (dari) await switchToDari(p.page);
  return p;
}

/** The tile mapping screen of the demo project, its help closed, its first card drawn. */
async function openTiles(p: MappingPhone): Promise<void> {
  await openMappingRoute(p.page, app.server, 'Mapper', 'tiles-rinna', false);
  await waitForTestId(p.page, 'help-modal');
  await byTestId(p.page, 'closeIntroModalBoxButton').tap();
  await byTestId(p.page, 'help-modal').waitFor({ state: 'hidden' });
  const [first] = tileCentres(p.page);
  await until('the first card drawn', async () => (await tileAt(p.page, first)) !== null);
}

/** The columns of imagery the card on screen shows, left to right. */
async function columnsOnScreen(p: MappingPhone): Promise<number[]> {
  const slots = tileCentres(p.page);
  const left = await tileAt(p.page, slots[0]);
  const right = await tileAt(p.page, slots[3]);
  return [left?.x ?? NaN, right?.x ?? NaN];
}

for (const dari of [false, true]) {
  const lang = dari ? 'Dari' : 'English';
  // Towards the next page: the finger moves left, or right in Dari.
  const ahead = dari ? 1 : -1;

  test(`${lang}: a fast flick moves the tile list one card, never two`, async () => {
    const p = await phoneIn(dari);
    try {
      await openTiles(p);
      const [x0] = await columnsOnScreen(p);
      await slowDown(p.touch);
      for (let card = 1; card <= 3; card += 1) {
        // 370 points in three moves 8 ms apart, from one edge of the screen towards the other.
        const start = dari ? 10 : WIDTH - 10;
        await fingerDrag(p.page, p.touch, { x: start, y: 430 }, { dx: ahead * 370 }, 3, 8);
        assert.equal(await restingOffset(p.page, 'card-list'), card * WIDTH, `flick ${card}`);
        // The card on screen is the next one, its imagery west to east as on the map.
        await until(`card ${card} drawn`, async () => {
          const cols = await columnsOnScreen(p);
          return cols[0] === x0 + 2 * card && cols[1] === x0 + 2 * card + 1;
        });
      }
      if (dari) {
        await screenshot(p.page, 'pager-tiles-dari-card');
        await assertAccessible(p.page, 'a card in Dari');
      }
      assertNoErrors(p);
    } finally {
      await p.close();
    }
  });

  test(`${lang}: a fast flick moves change detection one pair, never two`, async () => {
    const p = await phoneIn(dari);
    try {
      await openMappingRoute(p.page, app.server, 'ChangeDetectionScreen', 'change-kessa', false);
      await waitForTestId(p.page, 'cd-task-0');
      await slowDown(p.touch);
      const page = 0.8 * WIDTH;
      for (let k = 1; k <= 6; k += 1) {
        // 300 points in about 100 ms, and in turn in three moves 8 ms apart.
        const start = dari ? 40 : WIDTH - 40;
        const [steps, ms] = k % 2 === 0 ? [6, 16] : [3, 8];
        await fingerDrag(p.page, p.touch, { x: start, y: 355 }, { dx: ahead * 300 }, steps, ms);
        assert.equal(
          await restingOffset(p.page, 'cd-pager-list'),
          Math.round(k * page),
          `flick ${k}`,
        );
        // The pair at rest sits in the middle, a tenth of the screen of each neighbour showing.
        const box = await byTestId(p.page, `cd-task-${k}`).boundingBox();
        assert.ok(box && Math.abs(box.x - 0.1 * WIDTH) < 2, `pair ${k} centred: ${box?.x}`);
      }
      if (dari) {
        await screenshot(p.page, 'pager-changes-dari-pair');
        await assertAccessible(p.page, 'a pair in Dari');
      }
      assertNoErrors(p);
    } finally {
      await p.close();
    }
  });
}

test('a mouse wheel and the keyboard page the tile list one card', async () => {
  const p = await phoneIn(false);
  try {
    await openTiles(p);
    const [x0] = await columnsOnScreen(p);
    const slots = tileCentres(p.page);
    // One long sideways turn of the wheel over the card.
    await p.page.mouse.move(slots[1].x, slots[1].y);
    await p.page.mouse.wheel(3 * WIDTH, 0);
    assert.equal(await restingOffset(p.page, 'card-list'), WIDTH);
    // From the last tile of the card, the Tab key goes on to the first tile of the next one,
    // which the list brings into view; Enter answers it.
    await p.page.evaluate(({ x, y }) => {
      const tile = document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-testid="tile"]');
      tile?.focus();
    }, slots[5]);
    await p.page.keyboard.press('Tab');
    assert.equal(await restingOffset(p.page, 'card-list'), 2 * WIDTH);
    await p.page.keyboard.press('Enter');
    assert.deepEqual((await columnsOnScreen(p))[0], x0 + 4);
    const focused = await p.page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    assert.equal(focused, 'Tile 1: yes');
    assertNoErrors(p);
  } finally {
    await p.close();
  }
});
