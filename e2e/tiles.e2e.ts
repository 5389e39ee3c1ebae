// Tile mapping (project types 1 and 4) against the local backend: the tutorial to its end,
// a group mapped with taps, a swipe and a zoom, sent, the next group, the session ended; and a
// refused commit that leaves the user a way out.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  assertNoErrors,
  byTestId,
  screenshot,
  startApp,
  waitForAnyTestId,
  waitForTestId,
  type RunningApp,
} from './support/app';
import {
  assertAccessible,
  drag,
  hold,
  labelAt,
  listOffset,
  nextCard,
  openMappingRoute,
  refuseResultWrites,
  resultsOf,
  signedInPhone,
  taskCount,
  tileCentres,
  type MappingPhone,
} from './support/mapping';
import { screenIds } from './support/screens';
import { until } from './support/until';

let app: RunningApp;
/**
 * Only the hooks and the first test use this phone. The other tests open one of their own and
 * close it in a finally block, so the help and tutorial state left on one device does not reach
 * the next test.
 */
let phone: MappingPhone;

before(async () => {
  app = await startApp();
  phone = await signedInPhone(app.server, app.baseUrl);
});

after(async () => {
  // Either variable is still unset if the before hook threw, hence the optional calls. The phone
  // goes first, while the server its page talks to is still running.
  await phone?.close();
  await app?.close();
});

type Json = Record<string, unknown>;
/**
 * The backend's count for the user. It is compared as a difference around a group, so the starting
 * value does not matter.
 */
const contributions = (uid: string) => taskCount(app.server, uid);

test('map a type 1 group: help once, taps, swipe, zoom, send, next group, end of session', async () => {
  const { page, account } = phone;
  await openMappingRoute(page, app.server, 'Mapper', 'tiles-rinna', false);

  const help = await waitForTestId(page, 'help-modal');
  await page.waitForTimeout(400);
  assert.match(await help.innerText(), /How to contribute/);
  assert.match(await help.innerText(), /MAYBE/);
  await screenshot(page, 'tiles-help-dialog');
  await assertAccessible(page, 'the help dialog');
  await byTestId(page, 'closeIntroModalBoxButton').tap();
  await byTestId(page, 'help-modal').waitFor({ state: 'hidden' });

  const slots = tileCentres(page);
  // labelAt gives null while no tile is found at the point, so a label at the first slot means the
  // card is drawn and can be tapped.
  await until('tiles drawn', async () => (await labelAt(page, slots[0])) !== null);
  const labels = async () => Promise.all(slots.map((s) => labelAt(page, s)));
  // Tap tile 1 through the colours; tile 4 once, tile 6 twice.
  const seen: (string | null)[] = [];
  // Each tap moves the tile one step on: not marked, yes, maybe, bad imagery, then not marked
  // again. The fifth tap therefore leaves tile 1 on "yes", which counts as a 1 in the totals
  // checked after sending.
  for (let i = 0; i < 5; i += 1) {
    await page.touchscreen.tap(slots[0].x, slots[0].y);
    seen.push(await labelAt(page, slots[0]));
  }
  assert.deepEqual(seen, [
    'Tile 1: yes',
    'Tile 1: maybe',
    'Tile 1: bad imagery',
    'Tile 1: not marked',
    'Tile 1: yes',
  ]);
  await page.touchscreen.tap(slots[3].x, slots[3].y);
  await page.touchscreen.tap(slots[5].x, slots[5].y);
  await page.touchscreen.tap(slots[5].x, slots[5].y);
  assert.deepEqual(await labels(), [
    'Tile 1: yes',
    'Tile 2: not marked',
    'Tile 3: not marked',
    'Tile 4: yes',
    'Tile 5: not marked',
    'Tile 6: maybe',
  ]);
  await screenshot(page, 'tiles-card-answered');
  await assertAccessible(page, 'a card');

  // Long press zooms; a tap on the enlarged tile closes it.
  await hold(page, phone.touch, slots[1]);
  const zoom = await waitForTestId(page, 'tile-zoom');
  await screenshot(page, 'tiles-zoom');
  await zoom.tap();
  await byTestId(page, 'tile-zoom').waitFor({ state: 'hidden' });
  // The enlarged tile covers the card, so the slot has no label until it has gone. Reading the
  // label straight away could give null instead of the unchanged answer.
  await until('the pop-up gone', async () => (await labelAt(page, slots[1])) !== null);
  assert.equal(await labelAt(page, slots[1]), 'Tile 2: not marked');

  // A finger resting on a tile a moment answers once, as it lifts; one that slides on the tile
  // answers nothing; a mouse click and the Enter key answer once each.
  await hold(page, phone.touch, slots[2], 150);
  assert.equal(await labelAt(page, slots[2]), 'Tile 3: yes');
  await drag(page, phone.touch, slots[4], { dx: 40, dy: 0 }, 4);
  // Gives a wrongly made answer time to appear; without the pause the check could pass before it
  // was drawn.
  await page.waitForTimeout(300);
  assert.equal(await labelAt(page, slots[4]), 'Tile 5: not marked');
  await page.mouse.click(slots[4].x, slots[4].y);
  assert.equal(await labelAt(page, slots[4]), 'Tile 5: yes');
  // Focus is set from inside the page, because the tile is known here only by its screen point.
  // The element at that point may be a child of the tile, so closest climbs to the tile itself.
  // Enter then moves it from the mouse click's "yes" to "maybe".
  await page.evaluate(({ x, y }) => {
    const tile = document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-testid="tile"]');
    tile?.focus();
  }, slots[4]);
  await page.keyboard.press('Enter');
  assert.equal(await labelAt(page, slots[4]), 'Tile 5: maybe');

  // The next card, swiped down to bad imagery.
  await nextCard(phone);
  // The slots are screen positions, not tiles, so the same six points now read the second card.
  // Six unmarked tiles show that the answers of the first card did not carry over.
  assert.deepEqual(
    await labels(),
    slots.map((_, i) => `Tile ${i + 1}: not marked`),
  );
  // A short drag shows the swipe help and changes nothing.
  const t = phone.touch;
  // The touch events are sent one by one here because the swipe help has to be read while the
  // finger is still down. The finger moves 6 times by 15 px, from y 300 to 390, well short of the
  // 240 px drag below that does mark the card.
  await t.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: 195, y: 300, id: 1 }],
  });
  for (let i = 1; i <= 6; i += 1) {
    await page.waitForTimeout(16);
    await t.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 195, y: 300 + 15 * i, id: 1 }],
    });
  }
  assert.match(await (await waitForTestId(page, 'swipe-help')).innerText(), /Swipe DOWN/);
  await t.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await byTestId(page, 'swipe-help').waitFor({ state: 'hidden' });
  assert.deepEqual(
    await labels(),
    slots.map((_, i) => `Tile ${i + 1}: not marked`),
  );
  // The full swipe sets all six tiles of the card to bad imagery at once, which gives the six 3s
  // counted in the sent record.
  await drag(page, phone.touch, { x: 195, y: 300 }, { dx: 0, dy: 240 });
  assert.deepEqual(
    await labels(),
    slots.map((_, i) => `Tile ${i + 1}: bad imagery`),
  );
  await byTestId(page, 'swipe-help').waitFor({ state: 'hidden' });

  // On to the end card: the group has 8 columns, 4 cards. It is sent as the end card comes,
  // before any button is pressed, so closing the app there loses nothing.
  const before = contributions(account.uid);
  // The second card is on screen, so the three swipes lead to the third card, the fourth card and
  // then the end card. The last two cards are left untouched.
  await nextCard(phone);
  await nextCard(phone);
  await nextCard(phone);
  await waitForTestId(page, 'load-more-screen');
  await screenshot(page, 'tiles-end-card');
  await assertAccessible(page, 'the end card');

  // The results are keyed by group id. Polling for exactly one key waits for the write to arrive
  // and gives the id of the group just mapped.
  const sent = await until('the first result record', () => {
    const r = resultsOf(app.server, 'tiles-rinna', account.uid);
    return Object.keys(r).length === 1 ? r : null;
  });
  const [firstGroup] = Object.keys(sent);
  const record = sent[firstGroup] as {
    results: Record<string, number>;
    startTime: string;
    endTime: string;
  };
  const answers = Object.values(record.results);
  assert.equal(answers.length, 24, 'one answer per tile of the group');
  // The totals follow from the steps above. Card one holds three 1s (tiles 1, 3 and 4), two 2s
  // (tiles 5 and 6) and one 0 (tile 2); card two holds six 3s; cards three and four hold twelve
  // 0s. That makes 6 + 3 + 2 + 13 = 24, so a changed tap earlier in the test changes these numbers
  // too.
  assert.equal(answers.filter((a) => a === 3).length, 6);
  assert.equal(answers.filter((a) => a === 1).length, 3);
  assert.equal(answers.filter((a) => a === 2).length, 2);
  assert.equal(answers.filter((a) => a === 0).length, 13);
  // Both times are strings and are compared as text, which follows the order of time only while
  // they share a fixed-width format with the largest unit first.
  assert.ok(record.startTime < record.endTime);
  // Polled on its own, since the count may change later than the result record appears. It grows
  // by the number of tiles in the group, not by the number of tiles tapped.
  await until('the contribution count', () => contributions(account.uid) === before + 24);
  await byTestId(page, 'continue-mapping').tap();

  // The next group arrives on the same screen, from its first card.
  await until(
    'the next group',
    async () => (await labelAt(page, slots[0])) === 'Tile 1: not marked',
  );
  assert.equal(await byTestId(page, 'help-modal').isVisible(), false, 'help opens only once');
  // Nothing is tapped in this group. The second record awaited below shows that a group swiped
  // through to its end card is sent even with no tile marked.
  for (let i = 0; i < 4; i += 1) await nextCard(phone);
  await waitForTestId(page, 'load-more-screen');
  await byTestId(page, 'complete-session').tap();
  await waitForAnyTestId(page, screenIds('ProjectView'));
  const both = await until('the second result record', () => {
    const r = resultsOf(app.server, 'tiles-rinna', account.uid);
    return Object.keys(r).length === 2 ? r : null;
  });
  assert.ok(Object.keys(both).some((g) => g !== firstGroup));
  assertNoErrors(phone);
});

/**
 * The coordinates may be numbers or numeric strings, so runTutorial passes them through Number
 * before it calculates with them.
 */
interface TutorialTask {
  taskX: number | string;
  taskY: number | string;
  referenceAnswer: number;
}

/** The persisted user part of the app's state, as the next start would restore it. */
async function persistedUser(p: MappingPhone): Promise<Json | null> {
  return p.page.evaluate(() => {
    // This function runs in the browser and cannot see the test's variables. The storage key is
    // found by its ending, and a missing key or value gives null, which lets a caller go on
    // polling.
    const key = Object.keys(localStorage).find((k) => k.endsWith('root'));
    const raw = key ? localStorage.getItem(key) : null;
    if (!raw) return null;
    // The state is JSON within JSON: the outer object holds the ui part as a string of its own, so
    // it is parsed twice. If that part is missing, the text 'null' parses to null and the function
    // returns null.
    const ui = JSON.parse(JSON.parse(raw).ui ?? 'null') as {
      user?: Record<string, unknown>;
    } | null;
    return ui?.user ?? null;
  });
}

/** Swipes left until the list has moved on; a locked card takes the first swipe as its check. */
async function swipeOn(p: MappingPhone) {
  // The offset before the first swipe is the reference for all three attempts. A card with nothing
  // to tap uses the first swipe as its check and moves on with the second; the third is a spare
  // before the error.
  const from = await listOffset(p.page);
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await nextCard(p);
    if ((await listOffset(p.page)) > from) return;
  }
  throw new Error(`the list stayed at ${from}`);
}

/**
 * Plays a tutorial through in the page, using the backend's own tasks as the answer key, so the
 * taps follow the seeded reference answers and are not written out here. It starts by opening the
 * mapping route and ends on the project view, with the help dialog closed on that phone. Callers
 * rely on both.
 */
async function runTutorial(
  p: MappingPhone,
  projectId: string,
  tutorialId: string,
  shots: boolean,
): Promise<void> {
  const { page } = p;
  await openMappingRoute(page, app.server, 'Mapper', projectId, true);
  const help = await waitForTestId(page, 'help-modal');
  await page.waitForTimeout(300);
  assert.match(await help.innerText(), /Welcome to the tutorial!/);
  await byTestId(page, 'closeIntroModalBoxButton').tap();
  await byTestId(page, 'help-modal').waitFor({ state: 'hidden' });

  await waitForTestId(page, 'tutorial-intro');
  if (shots) {
    await screenshot(page, 'tiles-tutorial-intro');
    await assertAccessible(page, 'a tutorial page');
  }
  await swipeOn(p);
  assert.match(await page.getByText('What to look for').first().innerText(), /What to look for/);
  await swipeOn(p);

  const group = app.server.db.get(`v2/groups/${tutorialId}/g-tutorial`) as Json;
  const tasks = Object.values(
    app.server.db.get(`v2/tasks/${tutorialId}/g-tutorial`) as unknown as Record<
      string,
      TutorialTask
    >,
  );
  const xMin = Number(group.xMin);
  const yMin = Number(group.yMin);
  // A card shows two columns, and an odd last column still takes a card. With xMin 10 and xMax 15
  // there are 6 columns and 3 cards; with xMax 14 there are 5 columns and still 3 cards.
  const cards = Math.ceil((Number(group.xMax) - xMin + 1) / 2);
  const slots = tileCentres(page);
  for (let c = 0; c < cards; c += 1) {
    const box = await waitForTestId(page, 'tutorial-box');
    // The expected answer for each slot of this card. A slot without a task keeps 0, meaning no
    // tap.
    const refs = new Array<number>(6).fill(0);
    for (const t of tasks) {
      const x = Number(t.taskX) - xMin;
      // Slots run down the left column and then down the right one, three rows each. A task at x
      // offset 3 and y offset 2 belongs to card 1 (floor of 3 / 2), in its right column, so its
      // slot is 2 + 3 × 1 = 5, which is "Tile 6".
      if (Math.floor(x / 2) === c) refs[Number(t.taskY) - yMin + 3 * (x % 2)] = t.referenceAnswer;
    }
    if (c === 0 && shots) await screenshot(page, 'tiles-tutorial-box');
    // The box lies over the top tiles; a tap moves it out of the way.
    const top = (await box.boundingBox())?.y ?? 0;
    await box.tap();
    // The box has to be clear of the top tiles before any slot is tapped, or the tap would land on
    // the box. A missing box counts as 0 and so keeps the wait going.
    await until('the box moved', async () => ((await box.boundingBox())?.y ?? 0) > top + 100);
    if (refs.every((r) => r === 3)) {
      // Answered wrong as often as the right answer takes (one swipe): "Show answers".
      await page.touchscreen.tap(slots[0].x, slots[0].y);
      const show = await waitForTestId(page, 'show-answers');
      if (shots) await screenshot(page, 'tiles-tutorial-show-answers');
      await show.tap();
      assert.deepEqual(
        await Promise.all(slots.map((s) => labelAt(page, s))),
        slots.map((_, i) => `Tile ${i + 1}: bad imagery`),
      );
      await until('the hint box', async () =>
        /Here is the answer/.test(await byTestId(page, 'tutorial-box').innerText()),
      );
    } else {
      // A reference answer is also the number of taps that reaches it from an unmarked tile: 1 for
      // yes, 2 for maybe, 3 for bad imagery. A 0 leaves the tile alone.
      for (let slot = 0; slot < 6; slot += 1) {
        for (let tap = 0; tap < refs[slot]; tap += 1) {
          await page.touchscreen.tap(slots[slot].x, slots[slot].y);
        }
      }
      // A card with nothing to tap is checked by the attempt to swipe on.
      if (refs.some((r) => r > 0)) {
        await until('the success box', async () => /Well done!/.test(await box.innerText()));
      }
    }
    // The retrying swipe is needed here, because a card whose answers are all 0 stays in place on
    // the first attempt.
    await swipeOn(p);
  }
  await waitForTestId(page, 'tutorial-outro');
  await swipeOn(p);
  const start = await waitForTestId(page, 'start-mapping');
  if (shots) await screenshot(page, 'tiles-tutorial-end');
  await start.tap();
  await waitForAnyTestId(page, screenIds('ProjectView'));
}

test('the type 1 tutorial: intro, right and wrong cards, "Show answers", the end pages', async () => {
  const p = await signedInPhone(app.server, app.baseUrl);
  try {
    await runTutorial(p, 'tiles-rinna', 'tutorial-tiles', true);
    // Polled because the state may be saved some time after the project view shows. The check
    // reads storage, so it proves that the flag would outlast a restart of the app.
    await until('the tutorial flag saved', async () => {
      const user = await persistedUser(p);
      return Array.isArray(user?.hasSeenTutorial) && user.hasSeenTutorial[0] === true;
    });
    assert.equal(app.server.db.get('v2/results/tutorial-tiles'), null, 'a tutorial sends nothing');
    // Back on the project view, "Map now" maps at once; the help, closed once, stays shut. (A
    // tap within half a second of "Start mapping" would be the second of a double tap.)
    await p.page.waitForTimeout(600);
    await byTestId(p.page, 'mapNowButton').tap();
    const slots = tileCentres(p.page);
    await until('tiles drawn', async () => (await labelAt(p.page, slots[0])) !== null);
    // Checked only once the tiles are drawn. Earlier, a dialog still about to open would also
    // count as not visible.
    assert.equal(await byTestId(p.page, 'help-modal').isVisible(), false);
    assert.equal(await byTestId(p.page, 'tutorial-intro').isVisible(), false);
    await byTestId(p.page, 'mapping-back').tap();
    await waitForAnyTestId(p.page, screenIds('ProjectView'));
    assertNoErrors(p);
  } finally {
    await p.close();
  }
});

test('a type 4 group: the overlay layer, INCOMPLETE, sent; its tutorial to the end', async () => {
  const p = await signedInPhone(app.server, app.baseUrl);
  try {
    const { page, account } = p;
    await runTutorial(p, 'completeness-tolo', 'tutorial-completeness', false);
    // No help dialog is closed on this route, since the tutorial run just before has already done
    // so on this phone. Without that run the dialog would have to be closed first.
    await openMappingRoute(page, app.server, 'Mapper', 'completeness-tolo', false);
    const slots = tileCentres(page);
    await until('tiles drawn', async () => (await labelAt(page, slots[0])) !== null);
    const overlays = page.getByTestId('tile-overlay');
    // Each of the six tiles on the card needs an overlay. There may be more, as the list can draw
    // further cards off screen.
    assert.ok((await overlays.count()) >= 6);
    assert.equal(await overlays.first().evaluate((el) => getComputedStyle(el).opacity), '0.7');
    // Two taps give the value 2, as in type 1, but this type labels it "incomplete" instead of
    // "maybe". It is the only tile touched, so the 18 answers sent for the three cards must hold a
    // single 2 and otherwise 0s.
    await page.touchscreen.tap(slots[2].x, slots[2].y);
    await page.touchscreen.tap(slots[2].x, slots[2].y);
    assert.equal(await labelAt(page, slots[2]), 'Tile 3: incomplete');
    await screenshot(page, 'tiles-completeness-card');
    for (let i = 0; i < 3; i += 1) await nextCard(p);
    await waitForTestId(page, 'load-more-screen');
    await byTestId(page, 'complete-session').tap();
    await waitForAnyTestId(page, screenIds('ProjectView'));
    const sent = await until('the result record', () => {
      const r = resultsOf(app.server, 'completeness-tolo', account.uid);
      return Object.keys(r).length === 1 ? r : null;
    });
    const answers = Object.values((Object.values(sent)[0] as { results: Json }).results);
    assert.equal(answers.length, 18);
    assert.deepEqual(
      answers.filter((a) => a !== 0),
      [2],
    );
    assertNoErrors(p);
  } finally {
    await p.close();
  }
});

test('a commit the backend refuses says the group was not sent, and the user can leave', async () => {
  const p = await signedInPhone(app.server, app.baseUrl);
  try {
    const { page, account } = p;
    // The refusal is set up before the group is opened, so no result write of this test can get
    // through ahead of it.
    const db = await refuseResultWrites(page);
    await waitForAnyTestId(page, screenIds('ProjectNav'));
    await openMappingRoute(page, app.server, 'Mapper', 'tiles-kessa', false);
    await waitForTestId(page, 'help-modal');
    await byTestId(page, 'closeIntroModalBoxButton').tap();
    await byTestId(page, 'help-modal').waitFor({ state: 'hidden' });
    const slots = tileCentres(page);
    await until('tiles drawn', async () => (await labelAt(page, slots[0])) !== null);
    await page.touchscreen.tap(slots[0].x, slots[0].y);
    for (let i = 0; i < 3; i += 1) await nextCard(p);
    await byTestId(page, 'continue-mapping').tap();
    // Waiting for a refused write first ties the alert below to the refusal and not to some other
    // message.
    await until('the refused write', () => db.refused() > 0);
    const alert = await waitForTestId(page, 'alert-bar');
    assert.match(await alert.innerText(), /Group not sent/);
    await screenshot(page, 'tiles-commit-refused');
    // The alert stays until tapped, below the header: the way back is open while it shows.
    const back = byTestId(page, 'mapping-back');
    const [alertBox, backBox] = [await alert.boundingBox(), await back.boundingBox()];
    assert.ok(alertBox && backBox);
    // Screen y grows downwards, so the alert's top edge must be at or below the arrow's bottom
    // edge. With the arrow at y 10 and 40 high, the alert may start at 50 but not at 49.
    assert.ok(alertBox.y >= backBox.y + backBox.height, 'the alert lies below the back arrow');
    await back.tap();
    assert.ok(await alert.isVisible(), 'the alert still shows');
    await waitForAnyTestId(page, screenIds('ProjectView'));
    // Nothing was stored for this user, so the message that the group was not sent matches what
    // the backend holds.
    assert.deepEqual(resultsOf(app.server, 'tiles-kessa', account.uid), {});
  } finally {
    await p.close();
  }
});

test('imagery behind HTTP Basic credentials loads with a header; no image URL carries them', async () => {
  const p = await signedInPhone(app.server, app.baseUrl);
  try {
    const { page } = p;
    const protectedRequests: { url: string; auth: string | undefined }[] = [];
    // The listener is attached before the route opens; requests made earlier would be missing from
    // the list. Playwright gives header names in lower case, hence `authorization`.
    page.on('request', (r) => {
      if (r.url().includes('/tiles-protected/')) {
        protectedRequests.push({ url: r.url(), auth: r.headers().authorization });
      }
    });
    await openMappingRoute(page, app.server, 'Mapper', 'tiles-licensed', false);
    await waitForTestId(page, 'help-modal');
    await byTestId(page, 'closeIntroModalBoxButton').tap();
    const slots = tileCentres(page);
    await until('tiles drawn', async () => (await labelAt(page, slots[0])) !== null);
    await until('the protected tiles shown', () =>
      page.evaluate(() => {
        const imgs = [
          ...document.querySelectorAll('[data-testid="tile"] img'),
        ] as HTMLImageElement[];
        // An image that failed to load also reports complete, so a natural width above 0 is needed
        // to show that its pixels arrived.
        return imgs.length >= 6 && imgs.slice(0, 6).every((i) => i.complete && i.naturalWidth > 0);
      }),
    );
    // Without this count the loop below would pass on an empty list.
    assert.ok(protectedRequests.length >= 6);
    for (const r of protectedRequests) {
      assert.doesNotMatch(r.url, /@/, 'credentials left in a requested URL');
      // A request without the header becomes an empty string and fails the match, so every
      // protected request must have carried it.
      assert.match(r.auth ?? '', /^Basic [A-Za-z0-9+/=]+$/);
    }
    const sources = await page.evaluate(() =>
      [...document.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? ''),
    );
    // The pattern looks for an @ between the double slash and the next slash, where a URL holds a
    // user name and password. An @ later in the path does not match.
    assert.ok(sources.every((src) => !src.includes('gridlark-tiles') && !/\/\/[^/]*@/.test(src)));
    await screenshot(page, 'tiles-licensed-card');
    assertNoErrors(p);
  } finally {
    await p.close();
  }
});
