// The app as a page in a desktop browser: a phone-wide column that follows the window, and
// screens tied to the browser's history (Back, Forward, reload, typed addresses).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { createAccount, storeSignedIn, type TestAccount } from './support/accounts';
import {
  byTestId,
  onBlankPageOfOrigin,
  openPhone,
  screenshot,
  tapTestId,
  waitForAnyTestId,
  waitForTestId,
  type Phone,
  type RunningApp,
  startAppForFile,
} from './support/app';
import { screenIds } from './support/screens';

let app: RunningApp;
const phones = startAppForFile((started) => (app = started));

async function phone(opts: { open?: boolean } = {}): Promise<Phone> {
  const p = await openPhone(app.baseUrl, opts);
  phones.push(p);
  return p;
}

async function box(page: Page, id: string) {
  const b = await byTestId(page, id).boundingBox();
  assert.ok(b, `${id} has a box`);
  return b;
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

test('a wide window shows a centred column of phone width that follows the window', async () => {
  const { page } = await phone();
  await page.setViewportSize({ width: 1280, height: 800 });
  await waitForTestId(page, 'language-continue');
  const column = await box(page, 'app-column');
  assert.deepEqual([column.x, column.width], [400, 480]);
  // Sizes follow the column, not the window: the button is 90 % of 480.
  assert.equal((await box(page, 'language-continue')).width, 432);
  await screenshot(page, 'web-01-wide-window');

  await page.setViewportSize({ width: 360, height: 640 });
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="app-column"]')?.getBoundingClientRect().width === 360,
  );
  const button = await box(page, 'language-continue');
  assert.equal(button.width, 324);
  assert.ok(button.x >= 0 && button.x + button.width <= 360, 'button inside the window');
  assert.ok(button.y + button.height <= 640, 'button above the bottom');
  await screenshot(page, 'web-02-narrow-window');
});

test("the browser's Back and Forward move between screens; a reload keeps a safe screen", async () => {
  const { page, pageErrors } = await phone();
  await waitForTestId(page, 'language-splash-screen');
  await tapTestId(page, 'language-box');
  await waitForTestId(page, 'language-selection-screen');
  assert.equal(pathOf(page), '/language');
  await page.goBack();
  await waitForTestId(page, 'language-splash-screen');
  assert.equal(new URL(page.url()).origin, app.baseUrl, 'Back stays in the app');
  await page.goForward();
  await waitForTestId(page, 'language-selection-screen');
  await tapTestId(page, 'back-button');
  await waitForTestId(page, 'language-splash-screen');

  await tapTestId(page, 'language-continue');
  await waitForTestId(page, 'welcome-screen');
  await tapTestId(page, 'welcome-dot-5');
  await tapTestId(page, 'welcome-signup-button');
  await waitForTestId(page, 'signup_screen');
  assert.equal(pathOf(page), '/login');

  // The web view over the form, and Back to the form.
  await page.route('https://gridlark.example.org/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Privacy</h1>' }),
  );
  await tapTestId(page, 'signup_privacy_link');
  await waitForTestId(page, 'webview-window');
  assert.equal(pathOf(page), '/page', 'the page address stays out of the address bar');
  await page.goBack();
  await waitForTestId(page, 'signup_screen');

  // Reload on the form: the form again, not the road to it.
  await page.reload();
  await waitForTestId(page, 'signup_screen');
  assert.equal(pathOf(page), '/login');
  assert.deepEqual(pageErrors.map(String), []);
});

let account: TestAccount;

// What a reload (or a typed address) shows, by who is signed in.
const RELOADS: { path: string; signedIn: boolean; shows: string; at: string }[] = [
  {
    path: '/home/language',
    signedIn: true,
    shows: 'language-selection-screen',
    at: '/home/language',
  },
  { path: '/home', signedIn: true, shows: 'ProjectNav', at: '/home' },
  // A project view comes back by its project's id; a mapping screen as its project's view,
  // whose "Map now" offers the group in progress again.
  {
    path: '/project/tiles-rinna',
    signedIn: true,
    shows: 'projectView',
    at: '/project/tiles-rinna',
  },
  {
    path: '/map/tiles/tiles-rinna',
    signedIn: true,
    shows: 'projectView',
    at: '/project/tiles-rinna',
  },
  { path: '/project/no-such-project', signedIn: true, shows: 'ProjectNav', at: '/home' },
  // Without a project id a mapping screen has nothing to show: the home screen instead.
  { path: '/map/tiles', signedIn: true, shows: 'ProjectNav', at: '/home' },
  // The login road's screens are not for a signed-in user.
  { path: '/login', signedIn: true, shows: 'ProjectNav', at: '/home' },
  // Nor the home screen for nobody.
  { path: '/home', signedIn: false, shows: 'language-splash-screen', at: '/start' },
  { path: '/no/such/screen', signedIn: false, shows: 'language-splash-screen', at: '/start' },
];

for (const c of RELOADS) {
  test(`opening ${c.path} ${c.signedIn ? 'signed in' : 'signed out'} shows ${c.shows}`, async () => {
    const p = await phone({ open: false });
    const { page } = p;
    await onBlankPageOfOrigin(page);
    if (c.signedIn) {
      account ??= await createAccount(app.server);
      await storeSignedIn(page, account);
    }
    await page.goto(c.path);
    const ids = c.shows === 'ProjectNav' ? screenIds('ProjectNav') : [c.shows];
    await waitForAnyTestId(page, ids);
    await page.waitForFunction((at) => location.pathname === at, c.at);
    if (c.path === '/home/language') {
      // Restored over the home screen: its back arrow leads there.
      await tapTestId(page, 'back-button');
      await waitForAnyTestId(page, screenIds('ProjectNav'));
    }
    if (c.shows === 'projectView') {
      // Restored over the home screen: its back arrow leads there.
      assert.match(await page.getByTestId('projectView').innerText(), /RINNA/);
      await tapTestId(page, 'project-back');
      await waitForAnyTestId(page, screenIds('ProjectNav'));
    }
    assert.deepEqual(p.pageErrors.map(String), []);
  });
}
