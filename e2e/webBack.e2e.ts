// The browser's Back after a reload: an entry from before it shows its address as a reload
// would, in the half of the app on show. In English and in Dari.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  byTestId,
  screenshot,
  tapTestId,
  waitForAnyTestId,
  waitForTestId,
  type RunningApp,
  startAppForFile,
} from './support/app';
import { signedInPhone } from './support/browsing';
import { openProfileTab } from './support/home';
import { screenIds } from './support/screens';

let app: RunningApp;
const phones = startAppForFile((started) => (app = started));

const pathOf = (page: Page) => new URL(page.url()).pathname;

for (const code of ['en', 'fa_AF']) {
  test(`Back after a reload on the language list of the profile leaves the list (${code})`, async () => {
    const { phone: p } = await signedInPhone(app);
    phones.push(p);
    const { page } = p;
    await openProfileTab(page);
    await tapTestId(page, 'profile-change-language');
    await waitForTestId(page, 'language-selection-screen');
    if (code !== 'en') {
      await tapTestId(page, `language-row-${code}`);
      await waitForTestId(page, 'profile-screen');
      await tapTestId(page, 'profile-change-language');
      await waitForTestId(page, 'language-selection-screen');
    }
    assert.equal(pathOf(page), '/home/language');
    await page.reload();
    await waitForTestId(page, 'language-selection-screen');
    await page.goBack();
    await page.waitForFunction(() => location.pathname === '/home');
    await waitForAnyTestId(page, screenIds('ProjectNav'));
    await byTestId(page, 'language-selection-screen').waitFor({ state: 'detached' });
    // Still in the language chosen before the reload.
    const dir = await page.evaluate(() => document.documentElement.dir);
    assert.equal(dir === 'rtl', code === 'fa_AF');
    await screenshot(page, `web-back-after-reload-${code}`);
    assert.deepEqual(p.pageErrors.map(String), []);
  });
}
