// The profile's privacy settings against the local backend, which names no crash reporter and
// no analytics: both switches start off and say that nothing is collected, answer a finger, a
// mouse and the keyboard, and keep their state on the device across a reload and a change of
// account; the privacy notice opens in the web view. In English and in Dari.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { createAccount, storeSignedIn } from './support/accounts';
import {
  byTestId,
  screenshot,
  tapTestId,
  waitForTestId,
  type RunningApp,
  startAppForFile,
} from './support/app';
import { assertAccessible, signedInPhone, textOf } from './support/browsing';
import { openProfileTab, signOutFromHome } from './support/home';

let app: RunningApp;
const phones = startAppForFile((started) => (app = started));

// Where the app keeps the choices; a stored choice must stay readable by later versions.
const PRIVACY_CHOICES_KEY = 'gridlark.privacy';
const CRASH = 'privacy-crashReports';
const USAGE = 'privacy-usageStatistics';

async function switchState(page: Page, id: string): Promise<boolean> {
  const value = await (await waitForTestId(page, id)).getAttribute('aria-checked');
  assert.ok(value === 'true' || value === 'false', `${id} tells its state: ${value}`);
  return value === 'true';
}

async function expectSwitches(page: Page, crash: boolean, usage: boolean): Promise<void> {
  await page.waitForFunction(
    ([c, u, ids]) =>
      document.querySelector(`[data-testid="${ids[0]}"]`)?.getAttribute('aria-checked') === c &&
      document.querySelector(`[data-testid="${ids[1]}"]`)?.getAttribute('aria-checked') === u,
    [String(crash), String(usage), [CRASH, USAGE]] as const,
  );
}

async function privacyOnProfile(page: Page): Promise<void> {
  await openProfileTab(page);
  await byTestId(page, 'privacy-settings').scrollIntoViewIfNeeded();
}

const storedChoices = (page: Page) =>
  page.evaluate((key) => window.localStorage.getItem(key), PRIVACY_CHOICES_KEY);

test('the switches start off, answer finger, keyboard and mouse, and stay with the device', async () => {
  const signed = await signedInPhone(app);
  phones.push(signed.phone);
  const { page } = signed.phone;
  await privacyOnProfile(page);

  // Nothing is collected by this deployment, so nothing is on and the rows say so.
  assert.deepEqual(
    [await switchState(page, CRASH), await switchState(page, USAGE)],
    [false, false],
  );
  assert.equal(await byTestId(page, CRASH).getAttribute('role'), 'switch');
  // Named by what it shows: its label, then its hint.
  assert.equal(await page.getByRole('switch', { name: 'Send crash reports' }).count(), 1);
  assert.match(await textOf(page, CRASH), /This copy of Gridlark collects none\.$/);
  assert.match(await textOf(page, USAGE), /^Share usage statistics/);
  await screenshot(page, 'privacy-01-profile');
  await assertAccessible(page, 'the profile with its privacy settings');

  await tapTestId(page, CRASH);
  await expectSwitches(page, true, false);
  await byTestId(page, USAGE).focus();
  await page.keyboard.press('Space');
  await expectSwitches(page, true, true);
  await byTestId(page, CRASH).click();
  await expectSwitches(page, false, true);
  await screenshot(page, 'privacy-02-usage-on');

  await page.reload();
  await privacyOnProfile(page);
  await expectSwitches(page, false, true);
  assert.deepEqual(JSON.parse((await storedChoices(page)) ?? 'null'), {
    crashReports: false,
    usageStatistics: true,
  });

  // The choices belong to the device: another volunteer signing in here finds them.
  await signOutFromHome(page);
  await waitForTestId(page, 'language-splash-screen');
  await storeSignedIn(page, await createAccount(app.server));
  await page.reload();
  await privacyOnProfile(page);
  await expectSwitches(page, false, true);

  await tapTestId(page, 'privacy-notice');
  const frame = await waitForTestId(page, 'webview-frame');
  assert.equal(await frame.getAttribute('src'), `${app.baseUrl}/privacy`);
  assert.deepEqual(signed.phone.pageErrors.map(String), []);
});

test('in Dari the privacy settings are translated and an on switch has its thumb at the left', async () => {
  const signed = await signedInPhone(app);
  phones.push(signed.phone);
  const { page } = signed.phone;
  await openProfileTab(page);
  await tapTestId(page, 'profile-change-language');
  await waitForTestId(page, 'language-selection-screen');
  await tapTestId(page, 'language-row-fa_AF');
  await waitForTestId(page, 'profile-screen');
  await page.waitForFunction(() => document.documentElement.dir === 'rtl');
  await byTestId(page, 'privacy-settings').scrollIntoViewIfNeeded();

  assert.equal(await page.getByRole('switch', { name: 'فرستادن گزارش‌های خرابی' }).count(), 1);
  await tapTestId(page, USAGE);
  await expectSwitches(page, false, true);
  const thumbs = async (id: string) => {
    const track = await byTestId(page, `${id}-thumb`).evaluate((el) => {
      const t = el.parentElement!.getBoundingClientRect();
      const b = el.getBoundingClientRect();
      return { thumbCentre: b.x + b.width / 2, trackCentre: t.x + t.width / 2 };
    });
    return track.thumbCentre < track.trackCentre ? 'left' : 'right';
  };
  assert.deepEqual([await thumbs(USAGE), await thumbs(CRASH)], ['left', 'right']);
  await page.waitForTimeout(300);
  await screenshot(page, 'privacy-03-profile-dari');
  await assertAccessible(page, 'the privacy settings in Dari');
  assert.deepEqual(signed.phone.pageErrors.map(String), []);
});
