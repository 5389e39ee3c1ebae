// The mapping screens in Dari, laid out right to left, against the local backend: every card,
// pair and outline task is drawn and answered with a finger (touch id 0), a mouse and the
// keyboard, and sent exactly as given; the tutorials lock their pages and check the answers;
// the progress bar fills from the right and the scale bar keeps its labels on screen and
// hides on the end card; the imagery itself is never mirrored. The next page lies to the left,
// so a finger moves right to reach it.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  assertNoErrors,
  byTestId,
  screenshot,
  startApp,
  waitForAnyTestId,
  waitForTestId,
  type RunningApp,
} from './support/app';
import { assertMainScreenAccessible } from './support/accessibility';
import { openFootprintProject, resultRecords, storedSlice } from './support/footprints';
import {
  assertAccessible,
  openMappingRoute,
  signedInPhone,
  tileCentres,
  type MappingPhone,
} from './support/mapping';
import {
  answerShownAt,
  fingerDrag,
  fingerTap,
  pagerOffset,
  progressShown,
  restingOffset,
  scaleBarLabelsOnScreen,
  scaleBarOpacity,
  switchToDari,
  tileAt,
} from './support/paging';
import { screenIds } from './support/screens';
import { until } from './support/until';

const WIDTH = 390;
let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

async function dariPhone(): Promise<MappingPhone> {
  const p = await signedInPhone(app.server, app.baseUrl);
  await switchToDari(p.page);
  return p;
}

/** On to the next page: a finger drag to the right, as the pages run right to left. */
const onwards = (p: MappingPhone, y = 430) =>
  fingerDrag(p.page, p.touch, { x: 60, y }, { dx: 260 });
/** Back to the page before: a drag to the left. */
const backwards = (p: MappingPhone, y = 430) =>
  fingerDrag(p.page, p.touch, { x: 330, y }, { dx: -260 });

async function closeHelp(page: Page): Promise<void> {
  await waitForTestId(page, 'help-modal');
  await byTestId(page, 'closeIntroModalBoxButton').tap();
  await byTestId(page, 'help-modal').waitFor({ state: 'hidden' });
}

/** Focuses the tile under the point, for the keyboard. */
async function focusTileAt(page: Page, at: { x: number; y: number }): Promise<void> {
  await page.evaluate(({ x, y }) => {
    const tile = document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-testid="tile"]');
    tile?.focus();
  }, at);
}

test('Dari: every card of a tile group is drawn west to east, answered, and sent as given', async () => {
  const p = await dariPhone();
  const { page, touch } = p;
  try {
    await openMappingRoute(page, app.server, 'Mapper', 'tiles-rinna', false);
    await closeHelp(page);
    const slots = tileCentres(page);
    const zoom = Number(
      (app.server.db.get('v2/projects/tiles-rinna') as { zoomLevel: number }).zoomLevel,
    );
    await until('the first card drawn', async () => (await tileAt(page, slots[0])) !== null);
    const origin = (await tileAt(page, slots[0]))!;
    const given: Record<string, number> = {};
    const taskAt = (card: number, slot: number) =>
      `${zoom}-${origin.x + 2 * card + (slot >= 3 ? 1 : 0)}-${origin.y + (slot % 3)}`;

    for (let card = 0; card < 4; card += 1) {
      // All six tiles of the card, in two columns west to east, three rows north to south.
      await until(`card ${card} drawn`, async () => {
        for (let slot = 0; slot < 6; slot += 1) {
          const t = await tileAt(page, slots[slot]);
          if (`${zoom}-${t?.x}-${t?.y}` !== taskAt(card, slot)) return false;
        }
        return true;
      });
      if (card === 0) {
        // A finger: tile 1 once (yes), tile 5 twice (maybe).
        await fingerTap(page, touch, slots[0]);
        await fingerTap(page, touch, slots[4]);
        await fingerTap(page, touch, slots[4]);
        Object.assign(given, { [taskAt(0, 0)]: 1, [taskAt(0, 4)]: 2 });
        assert.ok(await scaleBarLabelsOnScreen(page), 'the scale bar labels on screen');
        assert.equal(await scaleBarOpacity(page), 0.5);
        await screenshot(page, 'dari-tiles-card');
        await assertAccessible(page, 'a tile card in Dari');
      } else if (card === 1) {
        // A mouse: tile 3 three times (bad imagery).
        for (let i = 0; i < 3; i += 1) await page.mouse.click(slots[2].x, slots[2].y);
        given[taskAt(1, 2)] = 3;
      } else if (card === 2) {
        // The keyboard: tile 6, Enter once (yes).
        await focusTileAt(page, slots[5]);
        await page.keyboard.press('Enter');
        given[taskAt(2, 5)] = 1;
      } else {
        // A swipe down marks the whole card as bad imagery.
        await fingerDrag(page, touch, { x: 195, y: 300 }, { dx: 0, dy: 240 });
        for (let slot = 0; slot < 6; slot += 1) given[taskAt(3, slot)] = 3;
      }
      for (let slot = 0; slot < 6; slot += 1) {
        assert.equal(await answerShownAt(page, slots[slot]), given[taskAt(card, slot)] ?? 0);
      }
      const progress = await progressShown(page);
      assert.ok(progress && Math.abs(progress.share - card / 4) < 0.02, `progress ${card} / 4`);
      if (card > 0) assert.ok(progress.fromRight, 'the progress bar fills from the right');
      await onwards(p);
      assert.equal(await restingOffset(page, 'card-list'), (card + 1) * WIDTH);
    }

    await waitForTestId(page, 'load-more-screen');
    assert.equal(await scaleBarOpacity(page), 0, 'no scale bar on the end card');
    assert.ok(((await progressShown(page))?.share ?? 0) > 0.99, 'the progress bar full');
    await screenshot(page, 'dari-tiles-end-card');
    await assertAccessible(page, 'the end card in Dari');
    await fingerTap(
      page,
      touch,
      await byTestId(page, 'continue-mapping')
        .boundingBox()
        .then((b) => ({ x: b!.x + b!.width / 2, y: b!.y + b!.height / 2 })),
    );
    const sent = await until('the result record', () => {
      const r = resultRecords(app.server, 'tiles-rinna', p.account.uid);
      return Object.keys(r).length === 1 ? Object.values(r)[0] : null;
    });
    const expected: Record<string, number> = {};
    for (let card = 0; card < 4; card += 1) {
      for (let slot = 0; slot < 6; slot += 1) {
        expected[taskAt(card, slot)] = given[taskAt(card, slot)] ?? 0;
      }
    }
    assert.deepEqual(sent.results, expected, 'every tile of the group, each as given');
    assertNoErrors(p);
  } finally {
    await p.close();
  }
});

interface TutorialTask {
  taskId: string;
  taskX: number | string;
  taskY: number | string;
  referenceAnswer: number;
}

test('Dari: the tile tutorial shows its box, locks each card and checks its answers', async () => {
  const p = await dariPhone();
  const { page, touch } = p;
  try {
    await openMappingRoute(page, app.server, 'Mapper', 'tiles-rinna', true);
    await closeHelp(page);
    await waitForTestId(page, 'tutorial-intro');
    await onwards(p);
    assert.equal(await restingOffset(page, 'card-list'), WIDTH);
    await onwards(p);
    assert.equal(await restingOffset(page, 'card-list'), 2 * WIDTH);

    const group = app.server.db.get('v2/groups/tutorial-tiles/g-tutorial') as {
      xMin: number | string;
      yMin: number | string;
    };
    const tasks = Object.values(
      app.server.db.get('v2/tasks/tutorial-tiles/g-tutorial') as unknown as Record<
        string,
        TutorialTask
      >,
    );
    const slots = tileCentres(page);
    for (let card = 0; card < 2; card += 1) {
      const box = await waitForTestId(page, 'tutorial-box');
      const offset = (2 + card) * WIDTH;
      const refs = new Array<number>(6).fill(0);
      for (const t of tasks) {
        const x = Number(t.taskX) - Number(group.xMin);
        if (Math.floor(x / 2) === card) {
          refs[Number(t.taskY) - Number(group.yMin) + 3 * (x % 2)] = t.referenceAnswer;
        }
      }
      if (card === 0) {
        await screenshot(page, 'dari-tiles-tutorial-box');
        await assertAccessible(page, 'a tutorial card in Dari');
      }
      // The box lies over the top tiles; a tap moves it out of the way.
      await box.tap();
      await page.waitForTimeout(300);
      if (refs.some((r) => r > 0)) {
        // Locked: the swipe on checks the (still wrong) answers and the card stays.
        await onwards(p);
        assert.equal(await restingOffset(page, 'card-list'), offset, 'the card is locked');
        assert.doesNotMatch(await box.innerText(), /Well done!/);
        for (let slot = 0; slot < 6; slot += 1) {
          for (let tap = 0; tap < refs[slot]; tap += 1) await fingerTap(page, touch, slots[slot]);
        }
      } else {
        // Nothing to tap: the swipe on checks the card.
        await onwards(p);
        assert.equal(await restingOffset(page, 'card-list'), offset);
      }
      await until('the success box', async () =>
        /Well done!/.test(await byTestId(page, 'tutorial-box').innerText()),
      );
      if (card === 0) {
        await screenshot(page, 'dari-tiles-tutorial-success');
        await assertMainScreenAccessible(page, 'the success box of the tile tutorial in Dari');
      }
      await onwards(p);
      assert.equal(await restingOffset(page, 'card-list'), offset + WIDTH, 'on to the next card');
    }
    await byTestId(page, 'mapping-back').tap();
    await waitForAnyTestId(page, screenIds('ProjectView'));
    assertNoErrors(p);
  } finally {
    await p.close();
  }
});

/** The answer both images of pair k show. */
async function pairAnswers(page: Page, k: number): Promise<number[]> {
  const ids = await byTestId(page, `cd-task-${k}`)
    .locator('[data-testid^="tile-answer-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  return ids.map((id) => Number(id.replace('tile-answer-', '')));
}

async function centreOf(page: Page, k: number, image: 0 | 1) {
  const box = await byTestId(page, `cd-task-${k}`)
    .locator('[data-testid="tile"]')
    .nth(image)
    .boundingBox();
  assert.ok(box, `pair ${k} on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits until pair k rests in the middle, a tenth of the screen of each neighbour showing. */
async function pairRests(page: Page, k: number): Promise<void> {
  await restingOffset(page, 'cd-pager-list');
  const box = await byTestId(page, `cd-task-${k}`).boundingBox();
  assert.ok(box && Math.abs(box.x - 0.1 * WIDTH) < 2, `pair ${k} in the middle: ${box?.x}`);
}

test('Dari: change detection pairs sit in the middle, move on to the left, and are sent', async () => {
  const p = await dariPhone();
  const { page, touch } = p;
  try {
    await openMappingRoute(page, app.server, 'ChangeDetectionScreen', 'change-kessa', false);
    await waitForTestId(page, 'cd-task-0');
    await pairRests(page, 0);
    await fingerTap(page, touch, await centreOf(page, 0, 0));
    assert.deepEqual(await pairAnswers(page, 0), [1, 1]);
    await screenshot(page, 'dari-changes-pair');
    await assertAccessible(page, 'a pair in Dari');
    // A drag to the left goes back, and there is nothing before the first pair.
    await backwards(p, 355);
    await pairRests(page, 0);
    await onwards(p, 355);
    await pairRests(page, 1);
    const after1 = await centreOf(page, 1, 1);
    await page.mouse.click(after1.x, after1.y);
    await page.mouse.click(after1.x, after1.y);
    assert.deepEqual(await pairAnswers(page, 1), [2, 2]);
    await onwards(p, 355);
    await pairRests(page, 2);
    await page.evaluate(() => {
      document
        .querySelector<HTMLElement>('[data-testid="cd-task-2"] [data-testid="tile"][aria-label]')
        ?.focus();
    });
    await page.keyboard.press('Enter');
    assert.deepEqual(await pairAnswers(page, 2), [1, 1]);
    for (let k = 3; k < 10; k += 1) {
      await onwards(p, 355);
      await pairRests(page, k);
    }
    await onwards(p, 355);
    await waitForTestId(page, 'load-more-screen');
    await restingOffset(page, 'cd-pager-list');
    const end = await byTestId(page, 'load-more-screen').boundingBox();
    assert.ok(end && Math.abs(end.x) < 2, `the end page flush with the screen: ${end?.x}`);
    assert.ok(((await progressShown(page))?.share ?? 0) > 0.99);
    await byTestId(page, 'continue-mapping').tap();
    const sent = await until('the result record', () => {
      const r = resultRecords(app.server, 'change-kessa', p.account.uid);
      return Object.keys(r).length === 1 ? Object.values(r)[0] : null;
    });
    assert.deepEqual(Object.values(sent.results).sort(), [0, 0, 0, 0, 0, 0, 0, 1, 1, 2]);
    assertNoErrors(p);
  } finally {
    await p.close();
  }
});

test('Dari: the change detection tutorial checks the first pair and moves on after it', async () => {
  const p = await dariPhone();
  const { page, touch } = p;
  try {
    await openMappingRoute(page, app.server, 'ChangeDetectionScreen', 'change-kessa', true);
    const box = await waitForTestId(page, 'tutorial-box');
    assert.match(await box.innerText(), /A new building/);
    await assertAccessible(page, 'the tutorial in Dari');
    await fingerTap(page, touch, await centreOf(page, 0, 0));
    // The swipe on checks the answer; the list stays on the pair...
    await onwards(p, 355);
    await pairRests(page, 0);
    await until('the success box', async () => /Well done!/.test(await box.innerText()));
    await assertMainScreenAccessible(page, 'the success box of the change detection tutorial');
    // ...and the next swipe moves on.
    await onwards(p, 355);
    await pairRests(page, 1);
    await until('the next box', async () =>
      /Nothing changed/.test(await byTestId(page, 'tutorial-box').innerText()),
    );
    assert.ok((await pagerOffset(page, 'cd-pager-list')) > 0);
    await onwards(p, 355);
    await pairRests(page, 1);
    await until('the second success box', async () =>
      /Well done!/.test(await byTestId(page, 'tutorial-box').innerText()),
    );
    assertNoErrors(p);
  } finally {
    await p.close();
  }
});

test('Dari: footprint imagery is not mirrored, and a drag to the right goes to the next task', async () => {
  const p = await dariPhone();
  const { page, touch } = p;
  try {
    await openFootprintProject(page, 'Rinna Building Outlines', 'mapNowButton');
    await waitForTestId(page, 'validator-page');
    const counter = async () => (await byTestId(page, 'footprint-counter').textContent()) ?? '';
    // The 2 × 2 block of tiles: the western ones left of the eastern ones, as on the map.
    const corners = await page.evaluate(() =>
      ['nw', 'ne', 'sw', 'se'].map((corner) => {
        const img = document.querySelector(`[data-testid="footprint-tile-${corner}"]`);
        const m = /\/(\d+)\/(\d+)\/(\d+)\.png/.exec(img?.getAttribute('src') ?? '');
        return { x: Number(m?.[2]), left: img?.getBoundingClientRect().left ?? NaN };
      }),
    );
    const [nw, ne, sw, se] = corners;
    assert.equal(ne.x, nw.x + 1);
    assert.equal(se.x, sw.x + 1);
    assert.ok(nw.left < ne.left && sw.left < se.left, 'west to the left of east');
    const yes = await byTestId(page, 'answer-1').boundingBox();
    assert.ok(yes);
    await fingerTap(page, touch, { x: yes.x + yes.width / 2, y: yes.y + yes.height / 2 });
    await until('the second task', async () => /^2 \|/.test(await counter()));
    // The task before lies to the right: its indicator is on the right.
    assert.ok(await byTestId(page, 'footprint-swipe-right').isVisible());
    await screenshot(page, 'dari-footprints');
    await assertAccessible(page, 'footprints in Dari');
    const frame = await byTestId(page, 'footprint-frame').boundingBox();
    assert.ok(frame);
    const y = frame.y + frame.height / 3;
    await fingerDrag(page, touch, { x: frame.x + 60, y }, { dx: -150 }, 8);
    await until('back to the first task', async () => /^1 \|/.test(await counter()));
    await fingerDrag(page, touch, { x: frame.x + 60, y }, { dx: 150 }, 8);
    await until('on to the second task', async () => /^2 \|/.test(await counter()));
    assertNoErrors(p);
  } finally {
    await p.close();
  }
});

test('Dari: the footprint tutorial pages on to the right, holds on its tasks and ends', async () => {
  const p = await dariPhone();
  const { page, touch } = p;
  try {
    await openFootprintProject(page, 'Rinna Building Outlines', 'tutorialButton');
    await waitForTestId(page, 'footprint-tutorial-intro-1');
    const pager = await byTestId(page, 'footprint-tutorial-pager').boundingBox();
    assert.ok(pager);
    const y = pager.y + pager.height / 2;
    const swipeOn = () => fingerDrag(page, touch, { x: 90, y }, { dx: 220 });
    await swipeOn();
    await waitForTestId(page, 'footprint-tutorial-intro-2');
    assert.equal(await restingOffset(page, 'footprint-tutorial-scroller'), WIDTH);
    await swipeOn();
    const box = await waitForTestId(page, 'tutorial-box');
    assert.match((await box.textContent()) ?? '', /A good outline/);
    // Every answer button's name holds its visible text.
    await assertMainScreenAccessible(page, 'a footprint tutorial task in Dari');
    // The pager holds on the task page; the answers move between the sample tasks.
    const counter = async () => (await byTestId(page, 'footprint-counter').textContent()) ?? '';
    for (const [k, code] of [1, 0, 0, 2, 1].entries()) {
      const button = await byTestId(page, `answer-${code}`).boundingBox();
      assert.ok(button);
      await fingerTap(page, touch, {
        x: button.x + button.width / 2,
        y: button.y + button.height / 2,
      });
      if (k < 4)
        await until(`sample task ${k + 2}`, async () => (await counter()) === `${k + 2} | 5`);
    }
    // After the last one the pager moves on to the outro by itself.
    await waitForTestId(page, 'footprint-tutorial-outro');
    assert.equal(await restingOffset(page, 'footprint-tutorial-scroller'), 3 * WIDTH);
    await swipeOn();
    await waitForTestId(page, 'start-mapping');
    assert.equal(await restingOffset(page, 'footprint-tutorial-scroller'), 4 * WIDTH);
    await screenshot(page, 'dari-footprints-tutorial-end');
    await byTestId(page, 'start-mapping').tap();
    await waitForTestId(page, 'projectView');
    await until('the tutorial flag saved', async () => {
      const ui = (await storedSlice(page, 'ui')) as { user?: { hasSeenTutorial?: boolean[] } };
      return ui.user?.hasSeenTutorial?.[1] === true;
    });
    assertNoErrors(p);
  } finally {
    await p.close();
  }
});
