// Mapping without a connection: the app opens offline from its service worker (a new version
// waits for the next start unless the volunteer reloads for it); groups downloaded online are
// mapped offline and arrive once; a stopped download offers no half group; the space taken is
// shown and can be freed, and signing out asks before it takes the downloads away.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { assertAccessible } from './support/accessibility';
import {
  byTestId,
  screenshot,
  startApp,
  tapTestId,
  waitForAnyTestId,
  waitForTestId,
  type RunningApp,
} from './support/app';
import { signedInPhone, taskCount as tasksCounted, type MappingPhone } from './support/mapping';
import { cardOf } from './support/browsing';
import { brokenImages, switchToDari } from './support/paging';
import { openProfileTab } from './support/home';
import { LOGIN_SCREEN_IDS } from './support/screens';
import {
  endCardShown,
  fingerTap,
  mapNow,
  openProjectView,
  swipeOn,
  taskCount,
  TYPES,
  actOn,
  type MappingType,
} from './support/session';
import { resultRecords } from './support/footprints';
import { until } from './support/until';

/**
 * One server and one web root serve every test here, while each test signs in a phone of its own
 * and closes it in its finally block. Results are therefore looked up by account uid, and a test
 * that changes a served file has to put it back.
 */
let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

/** Waits until the app's service worker holds the page. */
async function controlled(page: Page): Promise<void> {
  // A page loaded before its worker took over has a null controller, and a reload offline would
  // then have nothing to answer it. The tests wait here before they cut the connection or touch
  // the worker. The undefined fills the argument slot of the page function, so that the timeout is
  // read as options.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 30_000,
  });
}

const cardCount = (page: Page) => page.locator('[data-testid^="projectCardType"]').count();

test('a volunteer who opened the app once opens it offline, signed in, with the saved projects', async () => {
  const phone = await signedInPhone(app.server, app.baseUrl, { serviceWorker: true });
  const { page, context } = phone;
  try {
    await waitForTestId(page, 'projectCardType1');
    const cards = await cardCount(page);
    await controlled(page);

    await context.setOffline(true);
    // Asking the response where it came from tells the worker's answer apart from one out of the
    // browser's ordinary HTTP cache, which could also make an offline reload look right.
    const response = await page.reload();
    assert.ok(response?.fromServiceWorker(), 'the page comes from the service worker');
    await waitForTestId(page, 'project-nav');
    await waitForTestId(page, 'projectCardType1');
    assert.equal(await cardCount(page), cards, 'the saved projects');
    await screenshot(page, 'offline-start-home');
    await assertAccessible(page, 'the home screen started offline');
    assert.deepEqual(phone.pageErrors.map(String), [], 'uncaught errors in the page');
  } finally {
    await phone.close();
  }
});

test('a new version waits for the next start; "Reload" starts it now', async () => {
  const phone = await signedInPhone(app.server, app.baseUrl, { serviceWorker: true });
  const { page } = phone;
  const worker = path.join(app.webRoot, 'sw.js');
  // The worker file lies in the web root shared by the whole run, so its text is kept to be
  // written back whatever the outcome.
  const original = fs.readFileSync(worker, 'utf8');
  try {
    await waitForTestId(page, 'project-nav');
    await controlled(page);
    await switchToDari(page);

    // A new build: its worker differs from the one installed.
    fs.writeFileSync(worker, `${original}\n// the next build\n`);
    // The browser compares the worker script byte by byte, so an added comment is enough to count
    // as a new version although it behaves the same. Calling update() makes that check happen now
    // instead of at some later navigation.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    await waitForTestId(page, 'update-notice');
    assert.match(await byTestId(page, 'update-notice').innerText(), /نسخهٔ جدید آماده است/);
    await screenshot(page, 'offline-update-ready-dari');
    await assertAccessible(page, 'the note of a new version');
    // Still the old version until it is asked for.
    assert.ok(
      await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
    );

    // The wait for the load event starts before the tap. Started afterwards, it could miss a quick
    // reload and hang until its timeout.
    await Promise.all([page.waitForEvent('load'), tapTestId(page, 'update-reload')]);
    await waitForTestId(page, 'project-nav');
    // Both halves are needed: a page with no worker at all also has none waiting, so the
    // controller must be there too. It is polled because the switch may still be under way when
    // the page has loaded.
    await until('the new version active', () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return !registration?.waiting && !!navigator.serviceWorker.controller;
      }),
    );
    assert.equal(await byTestId(page, 'update-notice').count(), 0);
  } finally {
    // Restored before the phone closes, also after a failed assertion, so that the next test's
    // phone installs the original worker.
    fs.writeFileSync(worker, original);
    await phone.close();
  }
});

/** The downloads of a project the app holds, as its store has them. */
async function downloadsOf(page: Page, projectId: string): Promise<string[]> {
  // The saved state is JSON inside JSON: the outer object holds each part of the store as a string
  // of its own, hence the two parses. A missing store or a missing offline part gives an empty
  // object, and so an empty list below.
  const offline = await page.evaluate(() => {
    const raw = window.localStorage.getItem('persist:root');
    return raw ? (JSON.parse(JSON.parse(raw).offline ?? '{}') as { downloads?: object }) : {};
  });
  // A group already mapped stays out through its used flag. The offline test relies on this: it
  // finds the group it has just mapped by comparing this list with the one taken after the
  // download.
  return Object.values(offline.downloads ?? {})
    .filter((d: { projectId: string; used: boolean }) => d.projectId === projectId && !d.used)
    .map((d: { groupId: string }) => d.groupId);
}

/** Images on screen that have loaded, and those that failed. */
async function imagesOnScreen(page: Page): Promise<{ drawn: number; broken: string[] }> {
  // An image that failed to load is also "complete", so a natural width above zero is what shows
  // that it has pixels. The box must overlap the window: an image whose right edge is exactly at 0
  // lies outside and is not counted.
  const drawn = await page.evaluate(
    () =>
      [...document.querySelectorAll('img')].filter((img) => {
        const box = img.getBoundingClientRect();
        return (
          img.complete &&
          img.naturalWidth > 0 &&
          box.right > 0 &&
          box.left < window.innerWidth &&
          box.bottom > 0 &&
          box.top < window.innerHeight
        );
      }).length,
  );
  return { drawn, broken: await brokenImages(page) };
}

/** Every image of the task on screen has been drawn from the device: none broken, some there. */
async function allDrawn(page: Page, what: string): Promise<void> {
  // Null keeps the poll going while nothing has loaded or failed. A broken image ends the wait as
  // well, so the assertion below can list its address instead of the test running into a timeout.
  const shown = await until(`the imagery of ${what}`, async () => {
    const now = await imagesOnScreen(page);
    return now.drawn > 0 || now.broken.length > 0 ? now : null;
  });
  assert.deepEqual(shown.broken, [], `no broken image in ${what}`);
}

/** Answers the whole group on screen, checking each task's imagery, the first task "yes". */
async function mapWholeGroup(page: Page, t: MappingType): Promise<void> {
  await allDrawn(page, `the first task of type ${t.code}`);
  if (t.code === 2) await fingerTap(byTestId(page, 'answer-1'));
  else if (t.code === 3)
    await fingerTap(byTestId(page, 'cd-task-0').locator('[data-testid="tile"]').first());
  else await fingerTap(byTestId(page, 'tile').first());
  // The end card is looked for again after each step, because the last answer or swipe leads to it
  // and no task imagery is left to wait for. A group of three outlines takes the "yes" above and
  // two rounds of "no". The limit of 100 turns a control that no longer moves on into a failure
  // instead of an endless loop.
  for (let k = 1; !(await endCardShown()); k += 1) {
    assert.ok(k < 100, 'the group ends');
    if (t.code === 2) await fingerTap(byTestId(page, 'answer-0'));
    else await swipeOn();
    if (!(await endCardShown())) await allDrawn(page, `task ${k} of type ${t.code}`);
  }
}

const OFFLINE_TYPES = TYPES.filter((t) => t.code <= 3);

test('groups downloaded online are mapped offline with every image drawn, and arrive once', async () => {
  const phone: MappingPhone = await signedInPhone(app.server, app.baseUrl, { serviceWorker: true });
  // Session helpers such as openProjectView and swipeOn are given no page, so the phone they act
  // on has to be set before the first of them is called.
  actOn(phone);
  const { page, context, account } = phone;
  try {
    await controlled(page);
    const downloaded: Record<string, string[]> = {};
    for (const t of OFFLINE_TYPES) {
      await openProjectView(t);
      await fingerTap(byTestId(page, 'offline-download-button'));
      await waitForTestId(page, 'offline-held', 60_000);
      // The line of held groups showing is not taken as the end of the download. Only when the
      // progress is gone is the list read, so that it can be compared with the number on screen
      // and, later, with what is left.
      await until(
        'the download',
        async () => !(await byTestId(page, 'offline-progress').isVisible()),
      );
      downloaded[t.projectId] = await downloadsOf(page, t.projectId);
      assert.ok(downloaded[t.projectId].length > 0, `groups of ${t.projectId} downloaded`);
      assert.match(
        await byTestId(page, 'offline-held').innerText(),
        new RegExp(`^Groups for offline mapping: ${downloaded[t.projectId].length} \\(\\d`),
      );
      if (t.code === 2) {
        await screenshot(page, 'offline-project-view-downloaded');
        await assertAccessible(page, 'the project view with groups downloaded');
      }
    }

    await context.setOffline(true);
    // A fresh load drops whatever the page had in memory, so the projects, groups and imagery used
    // from here on must come from what the device has stored.
    const response = await page.goto('/');
    assert.ok(response?.fromServiceWorker(), 'the page comes from the service worker');
    await waitForTestId(page, 'project-nav');
    // The cards of projects with downloads light their offline indicator.
    for (const t of OFFLINE_TYPES) {
      const opacity = await cardOf(page, t.name)
        .getByTestId('offline-indicator')
        .evaluate((el) => getComputedStyle(el).opacity);
      assert.equal(opacity, '1', `${t.name}: its indicator`);
    }

    const mapped: Record<string, string> = {};
    for (const t of OFFLINE_TYPES) {
      await openProjectView(t);
      await mapNow(t);
      await mapWholeGroup(page, t);
      await screenshot(page, `offline-type${t.code}-end-card`);
      await fingerTap(byTestId(page, 'complete-session'));
      await waitForTestId(page, 'projectView');
      const left = await downloadsOf(page, t.projectId);
      // The mapped group is the one missing from the second list: with g1 and g2 downloaded and g2
      // left, used is g1. Two missing groups, or none, fail the next line.
      const used = downloaded[t.projectId].filter((g) => !left.includes(g));
      assert.equal(used.length, 1, `one downloaded group of ${t.projectId} mapped`);
      mapped[t.projectId] = used[0];
    }
    // Still offline, so nothing may have reached the server. This gives the arrival checked after
    // reconnecting its meaning.
    assert.equal(Object.keys(resultRecords(app.server, 'tiles-rinna', account.uid)).length, 0);

    await context.setOffline(false);
    let total = 0;
    for (const t of OFFLINE_TYPES) {
      const records = await until(
        `the record of ${t.projectId}`,
        () => {
          const r = resultRecords(app.server, t.projectId, account.uid);
          // Exactly one record ends the wait. If a second group of the project were sent too, this
          // would stay null and time out.
          return Object.keys(r).length === 1 ? r : null;
        },
        60_000,
      );
      assert.deepEqual(Object.keys(records), [mapped[t.projectId]]);
      const answers = Object.values(records[mapped[t.projectId]].results);
      assert.equal(answers.length, taskCount(app.server, t, mapped[t.projectId]));
      total += answers.length;
    }
    await until('the count', () => tasksCounted(app.server, account.uid) === total);
    // The poll above stops the moment the count matches, so a repeated sending could still raise
    // it afterwards. The pause gives that a second to show before the count is read again.
    await page.waitForTimeout(1000);
    assert.equal(tasksCounted(app.server, account.uid), total, 'each counted once');
    assert.deepEqual(phone.pageErrors.map(String), [], 'uncaught errors in the page');
  } finally {
    await phone.close();
  }
});

/** What the browser keeps of downloads: imagery in Cache Storage, by address. */
const storedImageUrls = (page: Page) =>
  page.evaluate(async () =>
    (await (await caches.open('gridlark-offline-imagery')).keys()).map((r) => r.url),
  );
const storedImages = async (page: Page) => (await storedImageUrls(page)).length;

test('a download stopped half-way offers no half group; "Try again" finishes it, fetching nothing twice (Dari)', async () => {
  const phone: MappingPhone = await signedInPhone(app.server, app.baseUrl, { serviceWorker: true });
  actOn(phone);
  const { page, context } = phone;
  const t = OFFLINE_TYPES[0];
  try {
    await controlled(page);
    await switchToDari(page);
    await openProjectView(t);
    // The connection goes once nine images have come; each takes a while, as on a phone's
    // network, so a busy machine cannot finish the download first. (This session's emulation
    // would undo the context's "offline": both are set.)
    const cdp = await context.newCDPSession(page);
    // The latency is in milliseconds and falls back to 0 when left out, so going back online later
    // also ends the slowing down. A throughput of -1 means no limit.
    const network = (offline: boolean, latency = 0) =>
      Promise.all([
        context.setOffline(offline),
        cdp.send('Network.emulateNetworkConditions', {
          offline,
          latency,
          downloadThroughput: -1,
          uploadThroughput: -1,
        }),
      ]);
    await network(false, 200);
    const TILE = /\/tiles\/\d+\/\d+\/\d+\.png/;
    let finished = 0;
    const onFinished = (request: Request) => {
      // Tiles drawn by an img element have the same addresses but the resource type "image".
      // Counting only "fetch" leaves them out, so that screen drawing does not bring the cut
      // forward.
      if (!TILE.test(request.url()) || request.resourceType() !== 'fetch') return;
      finished += 1;
      // Equality makes the cut happen once, at the ninth image. The handler cannot hold up the
      // page while the network goes down, so images already on their way may still arrive; that is
      // why the check below asks for at least nine.
      if (finished === 9) void network(true);
    };
    page.on('requestfinished', onFinished);
    await fingerTap(byTestId(page, 'offline-download-button'));
    await until('the download stopped', () => byTestId(page, 'offline-retry').isVisible(), 60_000);
    page.off('requestfinished', onFinished);
    const stored = await storedImageUrls(page);
    assert.ok(stored.length >= 9, 'the images that came are kept');
    assert.equal(await byTestId(page, 'offline-note').innerText(), 'دانلود پیش از تکمیل متوقف شد.');
    await screenshot(page, 'offline-download-stopped-dari');
    await assertAccessible(page, 'the project view with a stopped download');
    // Images are kept one by one but groups are offered only whole: the cache holds nine or more
    // images here while the store lists no group.
    assert.deepEqual(await downloadsOf(page, t.projectId), [], 'no half group');
    assert.equal(await byTestId(page, 'offline-held').count(), 0);

    // Offline, "Map now" says there is nothing to map, in words.
    await fingerTap(byTestId(page, 'mapNowButton'));
    await waitForTestId(page, 'no-offline-groups');
    assert.equal(
      await byTestId(page, 'no-offline-groups').innerText(),
      'هیچ گروهی برای نقشه‌برداری بدون انترنت دانلود نشده است',
    );
    await screenshot(page, 'offline-no-groups-dari');
    await assertAccessible(page, 'a mapping screen with no group downloaded');
    await fingerTap(byTestId(page, 'mapping-back'));
    await waitForTestId(page, 'projectView');

    await network(false);
    const again: string[] = [];
    page.on('request', (r) => {
      if (/\/tiles\/\d+\/\d+\/\d+\.png/.test(r.url()) && r.resourceType() === 'fetch')
        again.push(r.url());
    });
    await fingerTap(byTestId(page, 'offline-retry'));
    await waitForTestId(page, 'offline-held', 60_000);
    await until(
      'the download',
      async () => !(await byTestId(page, 'offline-progress').isVisible()),
    );
    assert.ok((await downloadsOf(page, t.projectId)).length > 0);
    // New addresses are expected in the second run; only those present in both lists would be
    // repeats.
    assert.deepEqual(
      again.filter((url) => stored.includes(url)),
      [],
      'the images stored before the cut are not fetched again',
    );

    // The profile's line: the space taken, and "Remove downloads".
    await fingerTap(byTestId(page, 'project-back'));
    await openProfileTab(page);
    const size = await byTestId(page, 'offline-storage-size').innerText();
    assert.match(size, /^دانلودها برای نقشه‌برداری بدون انترنت: [\d.]+ (KB|MB)$/);
    // The pattern above would also accept a size of zero, so this line rules it out. The space
    // before the 0 matters here and in the wait after the removal: without it "10 KB" would pass
    // for nothing stored.
    assert.doesNotMatch(size, / 0 KB$/);
    await screenshot(page, 'offline-profile-storage-dari');
    await assertAccessible(page, 'the profile with downloads');
    await fingerTap(byTestId(page, 'offline-remove-downloads'));
    await until('the downloads removed', async () =>
      (await byTestId(page, 'offline-storage-size').innerText()).endsWith(' 0 KB'),
    );
    // The images and the list of groups are stored in different places, the cache and the saved
    // state, so each is checked.
    assert.equal(await storedImages(page), 0);
    assert.deepEqual(await downloadsOf(page, t.projectId), []);
  } finally {
    await phone.close();
  }
});

test('signing out with downloads asks first, then takes them off the device', async () => {
  const phone: MappingPhone = await signedInPhone(app.server, app.baseUrl, { serviceWorker: true });
  actOn(phone);
  const { page } = phone;
  const t = OFFLINE_TYPES[0];
  try {
    await controlled(page);
    await openProjectView(t);
    // The keyboard starts the download; a mouse signs out.
    await byTestId(page, 'offline-download-button').focus();
    await page.keyboard.press('Enter');
    await waitForTestId(page, 'offline-held', 60_000);
    assert.ok((await storedImages(page)) > 0);

    const questions: string[] = [];
    let answer = false;
    // The handler reads the answer when a question appears, so one listener refuses the first
    // sign-out and accepts the second. It must be in place before the click, because Playwright
    // dismisses dialogs by itself when nobody listens.
    page.on('dialog', (dialog) => {
      questions.push(dialog.message());
      void (answer ? dialog.accept() : dialog.dismiss());
    });
    await fingerTap(byTestId(page, 'project-back'));
    await openProfileTab(page);
    await byTestId(page, 'profile-sign-out').click();
    await until('the question', () => questions.length === 1);
    assert.match(
      questions[0],
      /^Downloads on this device\n\nSigning out removes the groups you downloaded/,
    );
    // A refused sign-out leaves no sign to wait for, so half a second is allowed for a wrong one
    // to take effect before the screen and the downloads are checked.
    await page.waitForTimeout(500);
    assert.ok(await byTestId(page, 'profile-screen').isVisible(), 'still signed in');
    assert.ok((await downloadsOf(page, t.projectId)).length > 0, 'the downloads kept');

    answer = true;
    await byTestId(page, 'profile-sign-out').click();
    await waitForAnyTestId(page, LOGIN_SCREEN_IDS);
    await until('the downloads gone', async () => (await storedImages(page)) === 0);
    assert.deepEqual(await downloadsOf(page, t.projectId), []);
  } finally {
    await phone.close();
  }
});
