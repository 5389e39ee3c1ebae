// Mapping without a connection: the app opens offline from its service worker, a new version
// waits for the next start unless the volunteer reloads for it.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './support/accessibility';
import {
  byTestId,
  screenshot,
  startApp,
  tapTestId,
  waitForTestId,
  type RunningApp,
} from './support/app';
import { signedInPhone } from './support/mapping';
import { switchToDari } from './support/paging';
import { until } from './support/until';

let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

/** Waits until the app's service worker holds the page. */
async function controlled(page: Page): Promise<void> {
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
  const original = fs.readFileSync(worker, 'utf8');
  try {
    await waitForTestId(page, 'project-nav');
    await controlled(page);
    await switchToDari(page);

    // A new build: its worker differs from the one installed.
    fs.writeFileSync(worker, `${original}\n// the next build\n`);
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

    await Promise.all([page.waitForEvent('load'), tapTestId(page, 'update-reload')]);
    await waitForTestId(page, 'project-nav');
    await until('the new version active', () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return !registration?.waiting && !!navigator.serviceWorker.controller;
      }),
    );
    assert.equal(await byTestId(page, 'update-notice').count(), 0);
  } finally {
    fs.writeFileSync(worker, original);
    await phone.close();
  }
});
