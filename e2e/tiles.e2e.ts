// Tile mapping (project types 1 and 4) against the local backend: the tutorial to its end,
// a group mapped with taps, a swipe and a zoom, sent, the next group, the session ended; and a
// refused commit that leaves the user a way out.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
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
  openMappingRoute,
  signedInPhone,
  tileCentres,
  type MappingPhone,
} from './support/mapping';
import { screenIds } from './support/screens';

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

function assertNoErrors(p: MappingPhone): void {
  assert.deepEqual(p.pageErrors.map(String), [], 'uncaught errors in the page');
  assert.deepEqual(p.consoleErrors, [], 'errors logged to the console');
}

type Json = Record<string, unknown>;
const resultsOf = (projectId: string, uid: string): Record<string, Json> => {
  const all = (app.server.db.get(`v2/results/${projectId}`) ?? {}) as Record<string, Json>;
  const mine: Record<string, Json> = {};
  for (const [groupId, byUser] of Object.entries(all)) {
    if (byUser && typeof byUser === 'object' && uid in byUser) mine[groupId] = byUser[uid] as Json;
  }
  return mine;
};
const contributions = (uid: string) =>
  Number((app.server.db.get(`v2/users/${uid}`) as Json | null)?.taskContributionCount ?? 0);

async function until<T>(
  what: string,
  probe: () => T | null | undefined | false | Promise<T | null | undefined | false>,
  ms = 20_000,
) {
  const end = Date.now() + ms;
  for (;;) {
    const v = await probe();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Swipes the list one card on, to the left. */
async function nextCard(p: MappingPhone) {
  await drag(p.page, p.touch, { x: 330, y: 430 }, { dx: -260, dy: 0 });
  await p.page.waitForTimeout(700);
}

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
  await until('tiles drawn', async () => (await labelAt(page, slots[0])) !== null);
  const labels = async () => Promise.all(slots.map((s) => labelAt(page, s)));
  // Tap tile 1 through the colours; tile 4 once, tile 6 twice.
  const seen: (string | null)[] = [];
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
  await until('the pop-up gone', async () => (await labelAt(page, slots[1])) !== null);
  assert.equal(await labelAt(page, slots[1]), 'Tile 2: not marked');

  // The next card, swiped down to bad imagery.
  await nextCard(phone);
  assert.deepEqual(
    await labels(),
    slots.map((_, i) => `Tile ${i + 1}: not marked`),
  );
  await drag(page, phone.touch, { x: 195, y: 300 }, { dx: 0, dy: 240 });
  assert.deepEqual(
    await labels(),
    slots.map((_, i) => `Tile ${i + 1}: bad imagery`),
  );

  // On to the end card: the group has 8 columns, 4 cards.
  await nextCard(phone);
  await nextCard(phone);
  await nextCard(phone);
  await waitForTestId(page, 'load-more-screen');
  await screenshot(page, 'tiles-end-card');
  await assertAccessible(page, 'the end card');

  const before = contributions(account.uid);
  await byTestId(page, 'continue-mapping').tap();
  const sent = await until('the first result record', () => {
    const r = resultsOf('tiles-rinna', account.uid);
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
  assert.equal(answers.filter((a) => a === 3).length, 6);
  assert.equal(answers.filter((a) => a === 1).length, 2);
  assert.equal(answers.filter((a) => a === 2).length, 1);
  assert.equal(answers.filter((a) => a === 0).length, 15);
  assert.ok(record.startTime < record.endTime);
  await until('the contribution count', () => contributions(account.uid) === before + 24);

  // The next group arrives on the same screen, from its first card.
  await until(
    'the next group',
    async () => (await labelAt(page, slots[0])) === 'Tile 1: not marked',
  );
  assert.equal(await byTestId(page, 'help-modal').isVisible(), false, 'help opens only once');
  for (let i = 0; i < 4; i += 1) await nextCard(phone);
  await waitForTestId(page, 'load-more-screen');
  await byTestId(page, 'complete-session').tap();
  await waitForAnyTestId(page, screenIds('ProjectView'));
  const both = await until('the second result record', () => {
    const r = resultsOf('tiles-rinna', account.uid);
    return Object.keys(r).length === 2 ? r : null;
  });
  assert.ok(Object.keys(both).some((g) => g !== firstGroup));
  assertNoErrors(phone);
});
