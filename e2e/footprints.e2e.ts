// Building footprint validation on the demo footprint projects: the tutorial from its intro to
// "Start mapping"; a group mapped with Yes / No / Not sure, an answer changed after swiping
// back, the outline hidden while the hide button is held, the end card, the result record and
// the next group; the browser's back button asking first; "Back to menu" dropping a group's
// answers; the instructions screen.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { inflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';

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
import { assertAccessible } from './support/accessibility';
import {
  flick,
  hold,
  openFootprintProject,
  resultRecords,
  storedSlice,
  swipe,
} from './support/footprints';
import { signedInPhone } from './support/mapping';
import { until } from './support/until';

const RINNA = 'Rinna Building Outlines';
const HARBOUR = 'Harbour Outlines (static maps)';

let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

/** The group of a project whose start time the app holds (the one on screen). */
async function startedGroup(page: Page, projectId: string): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const results = await storedSlice(page, 'results');
    const groups = (results[projectId] ?? {}) as Record<string, { startTime?: string }>;
    const started = Object.keys(groups).filter((g) => typeof groups[g].startTime === 'string');
    if (started.length === 1) return started[0];
    await page.waitForTimeout(100);
  }
  throw new Error(`no started group of ${projectId} in the stored results`);
}

/** The task ids of a group, in shown order, decoded from the stored task text. */
function taskIds(projectId: string, groupId: string): string[] {
  const text = app.server.db.get(`v2/tasks/${projectId}/${groupId}`) as string;
  const list = JSON.parse(inflateSync(Buffer.from(text, 'base64')).toString('utf8')) as {
    taskId: string;
  }[];
  return list.map((t) => t.taskId);
}

async function counter(page: Page): Promise<string> {
  return (await byTestId(page, 'footprint-counter').textContent()) ?? '';
}

async function ringColour(page: Page, code: number): Promise<string> {
  return byTestId(page, `answer-${code}-ring`).evaluate(
    (el) => getComputedStyle(el).borderTopColor,
  );
}

const WHITE = 'rgb(255, 255, 255)';

/** A swipe across the middle of the imagery; negative dx moves to the next task. */
async function swipeImagery(page: Page, dx: number): Promise<void> {
  const box = await byTestId(page, 'footprint-frame').boundingBox();
  assert.ok(box, 'the imagery frame is on screen');
  await swipe(page, box.x + box.width / 2 - dx / 2, box.y + box.height / 3, dx);
  await page.waitForTimeout(150);
}

/** Waits until the counter shows `text`; fails with the counter's last text. */
async function counterBecomes(page: Page, text: string): Promise<void> {
  await page
    .waitForFunction(
      (want) => document.querySelector('[data-testid="footprint-counter"]')?.textContent === want,
      text,
      { timeout: 3000 },
    )
    .catch(async () => assert.equal(await counter(page), text));
}

test('quick flicks in a row each move one task, back to the first and forward again', async () => {
  const phone = await signedInPhone(app.server, app.baseUrl);
  const { page } = phone;
  try {
    await openFootprintProject(page, RINNA, 'mapNowButton');
    await waitForTestId(page, 'validator-page');
    for (let k = 0; k < 3; k++) await tapTestId(page, 'answer-1');
    await counterBecomes(page, '4 | 12');
    const box = await byTestId(page, 'footprint-frame').boundingBox();
    assert.ok(box, 'the imagery frame is on screen');
    const flickImagery = (dx: number) =>
      flick(page, box.x + box.width / 2 - dx / 2, box.y + box.height / 2, dx);

    // The counter flashes up with each move; the flash fades within a second, so it is
    // watched for from before the move on, in every frame.
    const flashed = page
      .waitForFunction(
        () => {
          const el = document.querySelector('[data-testid="footprint-counter"]');
          return el?.textContent === '3 | 12' && Number(getComputedStyle(el).opacity) > 0;
        },
        undefined,
        { polling: 'raf', timeout: 3000 },
      )
      .then(
        () => true,
        () => false,
      );
    await flickImagery(200);
    await counterBecomes(page, '3 | 12');
    assert.ok(await flashed, 'the counter shows after a move');
    await screenshot(page, 'footprints-counter-flash');
    // Back and back: every flick one task, down to the first; one more stays there.
    for (const shown of ['2 | 12', '1 | 12', '1 | 12']) {
      await flickImagery(200);
      await counterBecomes(page, shown);
    }
    // Forward over the answered tasks, up to the first without an answer.
    for (const shown of ['2 | 12', '3 | 12', '4 | 12', '4 | 12']) {
      await flickImagery(-200);
      await counterBecomes(page, shown);
    }
    assertNoErrors(phone);
  } finally {
    await phone.close();
  }
});

test('an answer button answers once for a tap, a resting finger, a mouse click and Enter', async () => {
  const phone = await signedInPhone(app.server, app.baseUrl);
  const { page } = phone;
  try {
    await openFootprintProject(page, RINNA, 'mapNowButton');
    await waitForTestId(page, 'validator-page');
    const button = byTestId(page, 'answer-1');
    const box = await button.boundingBox();
    assert.ok(box, 'the answer button is on screen');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await button.tap();
    await counterBecomes(page, '2 | 12');
    await hold(page, x, y, () => page.waitForTimeout(150));
    await counterBecomes(page, '3 | 12');
    // A finger that slides off the button answers nothing.
    await swipe(page, x, y, 60);
    await page.waitForTimeout(300);
    assert.equal(await counter(page), '3 | 12');
    await page.mouse.click(x, y);
    await counterBecomes(page, '4 | 12');
    await button.focus();
    await page.keyboard.press('Enter');
    await counterBecomes(page, '5 | 12');
    // Nothing answered twice: a late click of a tap would have moved on once more.
    await page.waitForTimeout(500);
    assert.equal(await counter(page), '5 | 12');
    assertNoErrors(phone);
  } finally {
    await phone.close();
  }
});

test('the footprint tutorial runs from its intro to "Start mapping"', async () => {
  const phone = await signedInPhone(app.server, app.baseUrl);
  const { page } = phone;
  try {
    await openFootprintProject(page, RINNA, 'tutorialButton');
    await waitForTestId(page, 'footprint-tutorial-intro-1');
    await page.waitForTimeout(500);
    await screenshot(page, 'footprints-tutorial-intro-1');
    await assertAccessible(page, 'the tutorial intro');

    const pager = await byTestId(page, 'footprint-tutorial-pager').boundingBox();
    assert.ok(pager);
    const y = pager.y + pager.height / 2;
    await swipe(page, 300, y, -220);
    await waitForTestId(page, 'footprint-tutorial-intro-2');
    await page.waitForTimeout(600);
    await screenshot(page, 'footprints-tutorial-intro-2');
    await swipe(page, 300, y, -220);

    // The validator page: the pager is locked and the box shows the first instruction.
    const box = await waitForTestId(page, 'tutorial-box');
    assert.match((await box.textContent()) ?? '', /A good outline/);
    await page.waitForTimeout(1500);
    await screenshot(page, 'footprints-tutorial-task-1');
    await assertAccessible(page, 'a tutorial task');

    // A swipe on the page moves between tasks, not pages: without an answer it stays.
    await swipeImagery(page, -200);
    assert.equal(await counter(page), '1 | 5');
    assert.match((await byTestId(page, 'tutorial-box').textContent()) ?? '', /A good outline/);

    const reference = [1, 0, 0, 2, 1];
    const titles = ['No building here', 'Off target', 'Hard to tell', 'One more'];
    for (const [k, code] of reference.entries()) {
      await tapTestId(page, `answer-${code}`);
      if (k === titles.length) break;
      // Each answer shows the next sample task with its own instruction.
      await page
        .waitForFunction(
          (want) =>
            document.querySelector('[data-testid="footprint-counter"]')?.textContent === want,
          `${k + 2} | 5`,
        )
        .catch(async (error: unknown) => {
          await screenshot(page, `footprints-tutorial-stuck-${k}`);
          throw error;
        });
      assert.match(
        (await byTestId(page, 'tutorial-box').textContent()) ?? '',
        new RegExp(titles[k]),
      );
    }
    // After the last sample task the pager moves on to the outro by itself.
    const outro = await waitForTestId(page, 'footprint-tutorial-outro');
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="footprint-tutorial-outro"]');
      const r = el?.getBoundingClientRect();
      return !!r && Math.abs(r.left) < 2;
    });
    await screenshot(page, 'footprints-tutorial-outro');
    assert.match((await outro.textContent()) ?? '', /marked with a white circle/);

    const results = await storedSlice(page, 'results');
    const tutorialGroups = (results['tutorial-footprints'] ?? {}) as Record<string, object>;
    assert.equal(Object.keys(tutorialGroups).length, 1, 'the sample group is held while it runs');

    await swipe(page, 300, y, -220);
    await waitForTestId(page, 'start-mapping');
    await page.waitForTimeout(600);
    await screenshot(page, 'footprints-tutorial-end');
    await tapTestId(page, 'start-mapping');
    await waitForTestId(page, 'projectView');

    // The tutorial of type 2 is marked as seen and its sample answers are gone.
    await page.waitForTimeout(500);
    const ui = await storedSlice(page, 'ui');
    assert.deepEqual((ui.user as { hasSeenTutorial: boolean[] }).hasSeenTutorial, [
      false,
      true,
      false,
      false,
    ]);
    const after = await storedSlice(page, 'results');
    assert.deepEqual(after['tutorial-footprints'] ?? {}, {});
    assertNoErrors(phone);
  } finally {
    await phone.close();
  }
});

test('a mapped group is sent with exactly its answers, and the next group comes', async () => {
  const phone = await signedInPhone(app.server, app.baseUrl);
  const { account } = phone;
  const { page } = phone;
  const projectId = 'footprints-rinna';
  try {
    await openFootprintProject(page, RINNA, 'mapNowButton');
    await waitForTestId(page, 'validator-page');
    const groupId = await startedGroup(page, projectId);
    const ids = taskIds(projectId, groupId);
    assert.equal(ids.length, 12);
    await page.waitForTimeout(1500);
    await screenshot(page, 'footprints-task-1');
    await assertAccessible(page, 'the validator');

    // Answer tasks 0-4 with Yes, No, Not sure, Yes, No.
    const codes = [1, 0, 2, 1, 0];
    for (const code of codes) await tapTestId(page, `answer-${code}`);
    assert.equal(await counter(page), '6 | 12');

    // Back to task 3: its recorded answer wears the white ring, the others do not.
    await swipeImagery(page, 200);
    assert.equal(await counter(page), '5 | 12');
    await swipeImagery(page, 200);
    assert.equal(await counter(page), '4 | 12');
    assert.equal(await ringColour(page, 1), WHITE);
    assert.notEqual(await ringColour(page, 0), WHITE);
    await screenshot(page, 'footprints-swiped-back');

    // A new answer replaces the old one and moves one task on, to task 4 with its own answer.
    await tapTestId(page, 'answer-2');
    codes[3] = 2;
    assert.equal(await counter(page), '5 | 12');
    assert.equal(await ringColour(page, 0), WHITE);
    // Forward over answered tasks up to the first without an answer, and no further.
    await swipeImagery(page, -200);
    assert.equal(await counter(page), '6 | 12');
    await swipeImagery(page, -200);
    assert.equal(await counter(page), '6 | 12');

    // Holding the hide button hides the outline; letting go brings it back.
    const hide = await byTestId(page, 'footprint-hide-button').boundingBox();
    assert.ok(hide);
    await hold(page, hide.x + hide.width / 2, hide.y + hide.height / 2, async () => {
      await byTestId(page, 'footprint-outline-shape').waitFor({ state: 'detached' });
      await screenshot(page, 'footprints-shape-hidden');
    });
    await waitForTestId(page, 'footprint-outline-shape');

    // The rest of the group, then the end card.
    for (let k = 5; k < ids.length; k++) {
      const code = [1, 0, 2][k % 3];
      codes[k] = code;
      await tapTestId(page, `answer-${code}`);
    }
    await waitForTestId(page, 'load-more-screen');
    await screenshot(page, 'footprints-end-card');

    await tapTestId(page, 'continue-mapping');
    await waitForAnyTestId(page, ['footprint-loading', 'validator-page']);
    const expected = Object.fromEntries(ids.map((id, k) => [id, codes[k]]));
    for (let i = 0; i < 100 && !resultRecords(app.server, projectId, account.uid)[groupId]; i++) {
      await page.waitForTimeout(100);
    }
    const record = resultRecords(app.server, projectId, account.uid)[groupId];
    assert.ok(record, 'the result record was written');
    assert.deepEqual(record.results, expected);
    assert.match(record.startTime, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    assert.ok(record.endTime >= record.startTime);

    // The next group: another group starts, on its first task.
    await waitForTestId(page, 'validator-page');
    const next = await startedGroup(page, projectId);
    assert.notEqual(next, groupId);
    assert.equal(await counter(page), `1 | ${taskIds(projectId, next).length}`);
    assertNoErrors(phone);
  } finally {
    await phone.close();
  }
});

test('"Back to menu" drops the group; the instructions return to the task', async () => {
  const phone = await signedInPhone(app.server, app.baseUrl);
  const { account } = phone;
  const { page } = phone;
  const projectId = 'footprints-harbour';
  try {
    await openFootprintProject(page, HARBOUR, 'mapNowButton');
    await waitForTestId(page, 'footprint-picture');
    const groupId = await startedGroup(page, projectId);
    await page.waitForTimeout(1500);
    await screenshot(page, 'footprints-static-task-1');
    await tapTestId(page, 'answer-1');
    await tapTestId(page, 'answer-0');

    // The instructions, and back to the same task.
    await tapTestId(page, 'mapping-info');
    await waitForTestId(page, 'bf-instructions-screen');
    await screenshot(page, 'footprints-instructions');
    await assertAccessible(page, 'the instructions');
    await tapTestId(page, 'bf-instructions-back');
    await waitForTestId(page, 'validator-page');
    // Answers are saved at most once a second: wait for that save.
    const held = await until('the two answers saved', async () => {
      const group = ((await storedSlice(page, 'results'))[projectId] as Record<string, object>)?.[
        groupId
      ];
      return group && Object.keys(group).length >= 3 ? group : null;
    });
    assert.equal(Object.keys(held).length, 3, 'start time and two answers held');

    // The browser's back button asks too, and keeps the group when the user goes on.
    await page.goBack();
    await waitForTestId(page, 'confirmation-modal');
    await page.getByRole('button', { name: 'Continue mapping' }).tap();
    await byTestId(page, 'confirmation-modal').waitFor({ state: 'hidden' });
    await waitForTestId(page, 'validator-page');
    const kept = (await storedSlice(page, 'results'))[projectId] as Record<string, object>;
    assert.equal(Object.keys(kept[groupId]).length, 3);

    await tapTestId(page, 'mapping-back');
    await waitForTestId(page, 'confirmation-modal');
    await page.waitForTimeout(300);
    await screenshot(page, 'footprints-back-confirmation');
    await page.getByRole('button', { name: 'Back to menu' }).tap();
    await waitForTestId(page, 'projectView');
    await page.waitForTimeout(500);
    const results = (await storedSlice(page, 'results'))[projectId] as Record<string, object>;
    assert.deepEqual(results, {}, 'no trace of the group');
    assert.deepEqual(resultRecords(app.server, projectId, account.uid), {});
    assertNoErrors(phone);
  } finally {
    await phone.close();
  }
});
