// Answers are never lost: a finished group's record survives going offline, a reload, a page
// closed before the acknowledgement and a backend restart, arrives, and is counted once; a
// record the rules refuse is shown as not sendable and is not sent again.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, screenshot, tapTestId, waitForAnyTestId, waitForTestId } from './support/app';
import {
  assertAccessible,
  nextCard,
  openMappingRoute,
  resultsOf,
  signedInPhone,
  taskCount,
  type MappingPhone,
} from './support/mapping';
import {
  routeDatabase,
  startRestartableApp,
  type DatabaseLink,
  type RestartableApp,
} from './support/outbox';
import { until } from './support/until';
import { openProfileTab } from './support/home';
import { LOGIN_SCREEN_IDS, screenIds } from './support/screens';

// A demo tile project whose groups have 4 cards of 6 tiles.
const PROJECT = 'tiles-rinna';
const TASKS_PER_GROUP = 24;

let app: RestartableApp;

before(async () => {
  app = await startRestartableApp();
});

after(async () => {
  await app?.close();
});

/** A signed-in phone on the home screen whose database connection the test holds. */
async function phoneWithLink(): Promise<MappingPhone & { link: DatabaseLink }> {
  const phone = await signedInPhone(app.server, app.baseUrl);
  const link = await routeDatabase(phone.page);
  await waitForAnyTestId(phone.page, screenIds('ProjectNav'));
  return { ...phone, link };
}

/**
 * Answers the group on screen (opening the project's mapper first) up to its end card, where
 * the group is sent; `beforeEnd` runs on its last card.
 */
async function finishGroup(
  phone: MappingPhone,
  open: boolean,
  beforeEnd: () => Promise<void> | void = () => {},
): Promise<void> {
  const { page } = phone;
  if (open) {
    await openMappingRoute(page, app.server, 'Mapper', PROJECT, false);
    await waitForTestId(page, 'help-modal');
    await byTestId(page, 'closeIntroModalBoxButton').tap();
    await byTestId(page, 'help-modal').waitFor({ state: 'hidden' });
  }
  await waitForTestId(page, 'tile');
  await page.touchscreen.tap(97, 200);
  for (let card = 0; card < 3; card += 1) await nextCard(phone);
  await beforeEnd();
  // On to the end card, where the group is sent: a swipe a busy machine lost is made again.
  for (let tries = 0; !(await endCardOnScreen(page)); tries += 1) {
    assert.ok(tries < 4, 'the end card comes');
    await nextCard(phone);
  }
}

/** Whether the end card is the page on screen (the list draws it ahead, off screen). */
async function endCardOnScreen(page: Page): Promise<boolean> {
  const box = await page
    .getByTestId('load-more-screen')
    .boundingBox({ timeout: 500 })
    .catch(() => null);
  return box !== null && Math.abs(box.x) < 2;
}

/** Finishes a group and sends it with `button`, its write held at the connection. */
async function sendHeldGroup(
  phone: MappingPhone & { link: DatabaseLink },
  button: 'continue-mapping' | 'complete-session',
): Promise<void> {
  await finishGroup(phone, true, () => phone.link.holdResultWrites());
  await until('the write on its way', () => phone.link.held() === 1);
  await byTestId(phone.page, button).tap();
}

const noticeText = async (phone: MappingPhone): Promise<string | null> => {
  // Earlier end cards stay in the page, off screen: the notice on show is the visible one.
  // Read in one step: the notice can go between a count and a read.
  const notices = phone.page.getByTestId('pending-groups-notice').filter({ visible: true });
  const [text] = await notices.allInnerTexts();
  return text ?? null;
};

const recordsOf = (uid: string) => Object.keys(resultsOf(app.server, PROJECT, uid));

function assertNoPageErrors(phone: MappingPhone): void {
  assert.deepEqual(phone.pageErrors.map(String), [], 'uncaught errors in the page');
}

test('a group finished offline survives a reload and arrives once when the connection is back', async () => {
  const phone = await phoneWithLink();
  const { page, context, account, link } = phone;
  try {
    await finishGroup(phone, true, async () => {
      link.cut();
      await context.setOffline(true);
    });
    await byTestId(page, 'continue-mapping').tap();
    // The alert goes by itself: its title and message are checked while it shows.
    await until(
      'the alert',
      async () =>
        (await page.getByText('Not sent yet').count()) > 0 &&
        (await page.getByText('This group will be sent when the connection is back.').count()) > 0,
    );
    await screenshot(page, 'outbox-offline-alert');

    // Chromium loads no page while the context is offline (the app keeps no offline copy of
    // its files), so the reload gets the page's files while the backend stays out of reach.
    await context.setOffline(false);
    await page.reload();
    // The reload comes back to the project view; its back arrow leads home.
    await waitForTestId(page, 'projectView');
    await context.setOffline(true);
    await tapTestId(page, 'project-back');
    await waitForAnyTestId(page, screenIds('ProjectNav'));
    await until(
      'the notice',
      async () => (await noticeText(phone)) === '1 group waiting to be sent',
    );
    await screenshot(page, 'outbox-home-pending');
    await assertAccessible(page, 'the home screen with groups waiting');
    assert.deepEqual(recordsOf(account.uid), []);

    link.pass();
    await context.setOffline(false);
    await until('the record', () => recordsOf(account.uid).length === 1, 60_000);
    await until('the notice gone', async () => (await noticeText(phone)) === null);
    await until('the count', () => taskCount(app.server, account.uid) === TASKS_PER_GROUP);
    await page.waitForTimeout(1000);
    assert.equal(taskCount(app.server, account.uid), TASKS_PER_GROUP, 'counted once');
    assertNoPageErrors(phone);
  } finally {
    await phone.close();
  }
});

test('a page closed before the acknowledgement sends the group when it is opened again', async () => {
  const phone = await phoneWithLink();
  const { page, context, account } = phone;
  try {
    await sendHeldGroup(phone, 'continue-mapping');
    // The next group's end card tells the volunteer that neither group has arrived: the
    // second was sent as its end card came, and waits behind the first.
    await finishGroup(phone, false);
    await screenshot(page, 'outbox-end-card-pending');
    await until(
      'the notice on the end card',
      async () => (await noticeText(phone)) === '2 groups waiting to be sent',
    );
    assert.deepEqual(recordsOf(account.uid), []);
    await page.close();

    const reopened = await context.newPage();
    await reopened.goto('/');
    await waitForAnyTestId(reopened, screenIds('ProjectNav'));
    await until('the records', () => recordsOf(account.uid).length === 2);
    await until('the count', () => taskCount(app.server, account.uid) === 2 * TASKS_PER_GROUP);
  } finally {
    await phone.close();
  }
});

test('a record written whose acknowledgement was lost is sent again, and counted once', async () => {
  const phone = await phoneWithLink();
  const { page, context, account, link } = phone;
  try {
    await finishGroup(phone, true, () => link.loseAcknowledgements());
    await byTestId(page, 'complete-session').tap();
    await until('the record', () => recordsOf(account.uid).length === 1);
    await until('the count', () => taskCount(app.server, account.uid) === TASKS_PER_GROUP);
    await page.close();

    const link2 = await routeDatabase(context);
    const reopened = await context.newPage();
    await reopened.goto('/');
    await waitForAnyTestId(reopened, screenIds('ProjectNav'));
    await until('sent again', () => link2.sent() === 1);
    await until(
      'the notice gone',
      async () => (await reopened.getByTestId('pending-groups-notice').count()) === 0,
    );
    await reopened.waitForTimeout(1000);
    assert.equal(taskCount(app.server, account.uid), TASKS_PER_GROUP, 'counted once');
  } finally {
    await phone.close();
  }
});

test('a commit under way when the backend stops arrives once it runs again on the same data', async () => {
  const phone = await phoneWithLink();
  const { account, link } = phone;
  try {
    await sendHeldGroup(phone, 'complete-session');
    await app.stop();
    link.pass();
    await app.start();
    await until('the record', () => recordsOf(account.uid).length === 1, 60_000);
    await until('the count', () => taskCount(app.server, account.uid) === TASKS_PER_GROUP);
    assertNoPageErrors(phone);
  } finally {
    await phone.close();
  }
});

test('signing out with a group unsent asks first, and the group stays on the device', async () => {
  const phone = await phoneWithLink();
  const { page, account } = phone;
  try {
    await sendHeldGroup(phone, 'complete-session');
    await page.goto('/');
    await waitForAnyTestId(page, screenIds('ProjectNav'));
    await openProfileTab(page);

    const dialogs: string[] = [];
    page.once('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await byTestId(page, 'profile-sign-out').tap();
    await until('the question', () => dialogs.length === 1);
    assert.match(dialogs[0], /^Groups not sent yet\n\nSome of your groups have not been sent yet/);
    await page.waitForTimeout(500);
    assert.ok(await byTestId(page, 'project-nav').isVisible(), 'still signed in');

    page.once('dialog', (dialog) => void dialog.accept());
    await byTestId(page, 'profile-sign-out').tap();
    await waitForAnyTestId(page, LOGIN_SCREEN_IDS);
    assert.deepEqual(recordsOf(account.uid), []);

    // The group stays on the device for its volunteer's next sign-in.
    const kept = await page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          const open = indexedDB.open('gridlark-outbox');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const all = open.result.transaction('records').objectStore('records').getAll();
            all.onsuccess = () => resolve(all.result.map((e: { uid: string }) => e.uid));
          };
        }),
    );
    assert.deepEqual(kept, [account.uid]);
  } finally {
    await phone.close();
  }
});

test('a record the rules refuse is shown as not sendable and never sent again', async () => {
  const phone = await phoneWithLink();
  const { page, account, link } = phone;
  try {
    // Meanwhile the project is removed (so this journey comes last); the rules take no results
    // for it any more.
    await finishGroup(phone, true, () => app.server.db.set(`v2/projects/${PROJECT}`, null));
    await byTestId(page, 'complete-session').tap();
    await until('the refusal', async () => (await page.getByText('Group not sent').count()) > 0);
    await page.reload();
    await waitForAnyTestId(page, screenIds('ProjectNav'));
    await until('the notice', async () =>
      (await noticeText(phone))?.startsWith('1 group could not be sent'),
    );
    assert.equal(await byTestId(page, 'refused-groups').innerText(), '1 group could not be sent');
    await screenshot(page, 'outbox-home-refused');
    await assertAccessible(page, 'the home screen with a refused group');
    await page.waitForTimeout(3000);
    assert.equal(link.sent(), 1, 'sent once, not again after the refusal or the reload');
    assert.deepEqual(recordsOf(account.uid), []);
    // The volunteer lets it go.
    await byTestId(page, 'discard-refused-groups').tap();
    await until('the notice gone', async () => (await noticeText(phone)) === null);
  } finally {
    await phone.close();
  }
});
