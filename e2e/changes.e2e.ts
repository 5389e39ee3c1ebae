// Change detection against the local backend's demo project "Kessa Then and Now": real mapping
// from the first pair to "Continue mapping" and the next group, the instructions in between,
// and the project's tutorial from its first pair to "Start mapping".
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  assertNoErrors,
  byTestId,
  screenshot,
  startApp,
  tapTestId,
  waitForAnyTestId,
  waitForTestId,
  type RunningApp,
} from './support/app';
import { cardOf } from './support/browsing';
import { resultRecords, storedSlice } from './support/footprints';
import { assertAccessible, drag, hold, signedInPhone, type MappingPhone } from './support/mapping';
import { screenIds } from './support/screens';

const PROJECT = 'change-kessa';
const TUTORIAL = 'tutorial-change';
const WIDTH = 390;

let app: RunningApp;
let phone: MappingPhone;

before(async () => {
  app = await startApp();
  phone = await signedInPhone(app.server, app.baseUrl);
});

after(async () => {
  await phone?.close();
  await app?.close();
});

/** From the home screen: the project's card, then "Map now" or "Tutorial" on its project view. */
async function openScreen(page: Page, tutorial: boolean): Promise<void> {
  await page.goto('/');
  const name = String((app.server.db.get(`v2/projects/${PROJECT}`) as { name: string }).name);
  await cardOf(page, name).tap();
  await waitForTestId(page, 'projectView');
  await tapTestId(page, tutorial ? 'tutorialButton' : 'mapNowButton');
  await waitForTestId(page, 'cd-task-0');
}

/** The mapping screen has closed and the project view is shown again. */
async function backOnProjectView(page: Page): Promise<void> {
  await byTestId(page, 'cd-body').waitFor({ state: 'detached' });
  await waitForAnyTestId(page, screenIds('ProjectView'));
}

const pair = (page: Page, k: number): Locator => byTestId(page, `cd-task-${k}`);

/** The answer both images of pair k show (each image carries its overlay's answer). */
async function shownAnswers(page: Page, k: number): Promise<number[]> {
  const ids = await pair(page, k)
    .locator('[data-testid^="tile-answer-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  return ids.map((id) => Number(id.replace('tile-answer-', '')));
}

/** Pair k's image: 0 "before", 1 "after". */
const image = (page: Page, k: number, which: 0 | 1): Locator =>
  pair(page, k).locator('[data-testid="tile"]').nth(which);

/** Waits until pair k rests centred, with a tenth of the screen of each neighbour showing. */
async function restsOn(page: Page, k: number): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const box = await pair(page, k).boundingBox();
    if (box && Math.abs(box.x - 0.1 * WIDTH) < 2) return;
    if (Date.now() > deadline) {
      await screenshot(page, `changes-failed-rest-${k}`);
      throw new Error(`pair ${k} not at rest in the middle: ${box?.x}`);
    }
    await page.waitForTimeout(100);
  }
}

/**
 * A leftward swipe as a finger makes it, between the two images and above the tutorial box,
 * which floats over the list and takes the touches that land on it.
 */
const swipeLeft = (page: Page) => drag(page, phone.touch, { x: 320, y: 355 }, { dx: -220, dy: -6 });

async function settle(page: Page): Promise<void> {
  // The browser reports no end of a scroll: the pager waits for the list to stand still.
  await page.waitForTimeout(600);
}

async function boxText(page: Page): Promise<string> {
  return (await byTestId(page, 'tutorial-box').textContent()) ?? '';
}

test('real mapping: answer pairs, read the instructions, send the group, get the next', async () => {
  const { page } = phone;
  await openScreen(page, false);
  await restsOn(page, 0);
  assert.deepEqual(await shownAnswers(page, 0), [0, 0]);
  await assertAccessible(page, 'a task pair');

  // A tap on the "before" image turns both images of the pair green.
  await image(page, 0, 0).tap();
  assert.deepEqual(await shownAnswers(page, 0), [1, 1]);
  assert.equal(await image(page, 0, 0).getAttribute('aria-label'), 'Image pair 1 of 10: change');
  await screenshot(page, 'changes-pair-answered');

  // Next pair: two taps on the "after" image make it unsure (yellow).
  await swipeLeft(page);
  await restsOn(page, 1);
  await image(page, 1, 1).tap();
  await image(page, 1, 1).tap();
  assert.deepEqual(await shownAnswers(page, 1), [2, 2]);

  // The instructions, from the link and from the header's info button; back to the same pair.
  await tapTestId(page, 'cd-view-instructions');
  await waitForTestId(page, 'cd-instructions-screen');
  await page.waitForTimeout(400);
  await assertAccessible(page, 'the instructions');
  await screenshot(page, 'changes-instructions');
  await tapTestId(page, 'back-button');
  await byTestId(page, 'cd-instructions-screen').waitFor({ state: 'detached' });
  await restsOn(page, 1);
  assert.deepEqual(await shownAnswers(page, 1), [2, 2]);
  await tapTestId(page, 'mapping-info');
  await waitForTestId(page, 'cd-instructions-screen');
  await tapTestId(page, 'back-button');
  await byTestId(page, 'cd-instructions-screen').waitFor({ state: 'detached' });
  await restsOn(page, 1);
  assert.deepEqual(await shownAnswers(page, 0), [1, 1]);
  assert.deepEqual(await shownAnswers(page, 1), [2, 2]);

  // Through the other eight pairs, untouched, to the end page.
  for (let k = 2; k < 10; k++) {
    await swipeLeft(page);
    await restsOn(page, k);
  }
  await swipeLeft(page);
  await waitForTestId(page, 'load-more-screen');
  await settle(page);
  const endBox = await byTestId(page, 'load-more-screen').boundingBox();
  assert.ok(endBox && Math.abs(endBox.x) < 2, `end page flush with the screen: ${endBox?.x}`);
  const fill = await byTestId(page, 'bottom-progress-fill').boundingBox();
  const bar = await byTestId(page, 'bottom-progress-bar').boundingBox();
  assert.ok(fill && bar && fill.width >= bar.width - 1, 'progress full on the end page');
  await screenshot(page, 'changes-end-page');

  const firstTaskBefore = await image(page, 0, 0).locator('img').first().getAttribute('src');
  await tapTestId(page, 'continue-mapping');

  // The result record holds an answer for every task: 0 for those never tapped.
  const deadline = Date.now() + 15_000;
  let sent = resultRecords(app.server, PROJECT, phone.account.uid);
  while (Object.keys(sent).length === 0 && Date.now() < deadline) {
    await page.waitForTimeout(200);
    sent = resultRecords(app.server, PROJECT, phone.account.uid);
  }
  const groups = Object.keys(sent);
  assert.equal(groups.length, 1, 'one group sent');
  const answers = Object.values(sent[groups[0]].results);
  assert.equal(answers.length, 10);
  assert.deepEqual(
    [...answers].sort(),
    [0, 0, 0, 0, 0, 0, 0, 0, 1, 2],
    'one change, one unsure, eight untouched',
  );

  // The next group arrives on the same screen, from its first pair, with progress at 0.
  await waitForTestId(page, 'cd-task-0');
  await restsOn(page, 0);
  const firstTaskAfter = await image(page, 0, 0).locator('img').first().getAttribute('src');
  assert.notEqual(firstTaskAfter, firstTaskBefore, 'another group');
  assert.deepEqual(await shownAnswers(page, 0), [0, 0]);
  const fillAfter = await byTestId(page, 'bottom-progress-fill').boundingBox();
  assert.ok(!fillAfter || fillAfter.width < 1, 'progress back at 0');
  await screenshot(page, 'changes-next-group');
  assertNoErrors(phone);
});

test('a long press zooms; leaving asks first, and "Back to menu" drops the group', async () => {
  const { page } = phone;
  await openScreen(page, false);
  await image(page, 0, 0).tap();
  // Long press zooms the pressed image; a tap on it closes the pop-up.
  const after = await image(page, 0, 1).boundingBox();
  assert.ok(after);
  await hold(page, phone.touch, { x: after.x + after.width / 2, y: after.y + after.height / 2 });
  await waitForTestId(page, 'tile-zoom');
  await screenshot(page, 'changes-zoom');
  await tapTestId(page, 'tile-zoom');
  // Gone once its slide out has ended; touches before that land on the pop-up.
  await byTestId(page, 'tile-popup').waitFor({ state: 'detached' });
  assert.deepEqual(await shownAnswers(page, 0), [1, 1], 'the long press left the answer alone');

  // The shown group: the one holding the task of the tapped image (its tile is in the address).
  const src = (await image(page, 0, 0).locator('img').first().getAttribute('src')) ?? '';
  const [, z, x, y] = /\/(\d+)\/(\d+)\/(\d+)\.png/.exec(src) ?? [];
  const taskId = `${z}-${x}-${y}`;
  const heldGroups = async () =>
    ((await storedSlice(page, 'results'))[PROJECT] ?? {}) as Record<
      string,
      Record<string, unknown>
    >;
  let shown: string | undefined;
  for (let tries = 0; !shown && tries < 50; tries++) {
    await page.waitForTimeout(100);
    shown = Object.entries(await heldGroups()).find(([, g]) => g[taskId] === 1)?.[0];
  }
  assert.ok(shown, 'the answer is held for the shown group');
  // The browser's Back button asks as the back arrow does.
  await page.goBack();
  await waitForTestId(page, 'confirmation-modal');
  await screenshot(page, 'changes-back-confirmation');
  // "Continue mapping" only closes the dialog.
  await byTestId(page, 'closeIntroModalBoxButton').tap();
  await byTestId(page, 'confirmation-modal').waitFor({ state: 'hidden' });
  assert.deepEqual(await shownAnswers(page, 0), [1, 1]);
  assert.match(page.url(), /\/map\/changes\/change-kessa$/);
  await tapTestId(page, 'mapping-back');
  await page.getByTestId('closeIntroModalBoxButton').nth(1).tap();
  await backOnProjectView(page);
  await page.waitForTimeout(500);
  assert.equal((await heldGroups())[shown], undefined, 'no trace of the group in the results');
  assertNoErrors(phone);
});

test('tutorial: checks each answer, shows answers on a wrong one, and ends with the flag', async () => {
  const { page } = phone;
  await openScreen(page, true);
  await waitForTestId(page, 'tutorial-box');
  assert.match(await boxText(page), /A new building/);
  await assertAccessible(page, 'a tutorial page');
  await screenshot(page, 'changes-tutorial-first');

  // First pair (a change): taps alone never change the box...
  await image(page, 0, 0).tap();
  await page.waitForTimeout(300);
  assert.match(await boxText(page), /A new building/);
  // ...the leftward swipe checks the answer and the list stays put...
  await swipeLeft(page);
  await settle(page);
  await restsOn(page, 0);
  assert.match(await boxText(page), /Well done!/);
  await screenshot(page, 'changes-tutorial-success');
  // ...and the next swipe moves on.
  await swipeLeft(page);
  await restsOn(page, 1);
  await settle(page);
  assert.match(await boxText(page), /Nothing changed/);

  // Second pair (no change): swiping without a tap passes.
  await swipeLeft(page);
  await settle(page);
  await restsOn(page, 1);
  assert.match(await boxText(page), /Well done!/);
  await swipeLeft(page);
  await restsOn(page, 2);
  await settle(page);
  assert.match(await boxText(page), /A building is gone/);

  // Third pair (a change): the first tap is right, the second one too many.
  await image(page, 2, 1).tap();
  await page.waitForTimeout(300);
  assert.match(await boxText(page), /Well done!/);
  await image(page, 2, 1).tap();
  await waitForTestId(page, 'show-answers');
  assert.equal(await byTestId(page, 'tutorial-box').count(), 0, 'the box gives way');
  await screenshot(page, 'changes-tutorial-show-answers');
  // Locked: a swipe does not move on.
  await swipeLeft(page);
  await settle(page);
  await restsOn(page, 2);
  await tapTestId(page, 'show-answers');
  assert.deepEqual(await shownAnswers(page, 2), [1, 1]);
  assert.match(await boxText(page), /Here is the answer/);
  await swipeLeft(page);
  await restsOn(page, 3);
  await settle(page);

  // Fourth pair (clouds): three taps; short of them the box keeps its instructions.
  await image(page, 3, 0).tap();
  await image(page, 3, 0).tap();
  await page.waitForTimeout(300);
  assert.match(await boxText(page), /Clouds/);
  await image(page, 3, 0).tap();
  await page.waitForTimeout(300);
  assert.match(await boxText(page), /Well done!/);

  // The outro, then the end page; "Start mapping" marks the type-3 tutorial as done.
  await swipeLeft(page);
  await waitForTestId(page, 'tutorial-outro');
  await settle(page);
  assert.equal(await byTestId(page, 'tutorial-box').count(), 0);
  await swipeLeft(page);
  await settle(page);
  await screenshot(page, 'changes-tutorial-end');
  await tapTestId(page, 'start-mapping');
  await backOnProjectView(page);
  await page.waitForTimeout(500);
  const ui = (await storedSlice(page, 'ui')) as { user?: { hasSeenTutorial?: boolean[] } };
  assert.deepEqual(ui.user?.hasSeenTutorial, [false, false, true, false]);
  const held = (await storedSlice(page, 'results'))[TUTORIAL];
  assert.deepEqual(held ?? {}, {}, 'the sample answers are dropped');
  assert.equal(app.server.db.get(`v2/results/${TUTORIAL}`), null, 'nothing sent');
  assertNoErrors(phone);
});
