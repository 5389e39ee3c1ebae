// The home screen's two tabs in the browser: a finger swipe switches them every time, also
// right after a tap on a tab; a mouse drag across the missions switches tabs and opens no card;
// the keyboard switches them too; an alert leaves the tabs in reach. In English and in Dari.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { assertMainScreenAccessible } from './support/accessibility';
import { createAccount } from './support/accounts';
import {
  byTestId,
  openPhone,
  screenshot,
  tapTestId,
  waitForTestId,
  type RunningApp,
  startAppForFile,
} from './support/app';
import { signedInPhone } from './support/browsing';
import { text, toSignUpForm } from './support/onboarding';
import { until } from './support/until';

let app: RunningApp;
const phones = startAppForFile((started) => (app = started));

/** The tab page fully in view, or null while the pages are between two. */
async function shownPage(page: Page): Promise<'missions' | 'more' | null> {
  // Written without inner functions: the page runs this text as it is.
  return page
    .evaluate(() =>
      ['profile-screen', 'recommended_cards_view'].find(
        (id) =>
          Math.abs(
            document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().left ?? 999,
          ) < 2,
      ),
    )
    .then((id) => (id === 'profile-screen' ? 'more' : id ? 'missions' : null));
}

const settlesOn = (page: Page, tab: 'missions' | 'more') =>
  until(`the ${tab} page in view`, async () => (await shownPage(page)) === tab, 5_000);

/** A finger swipe sideways across the middle of the screen (phones give the first finger id 0). */
async function fingerSwipe(page: Page, touch: CDPSession, dx: number): Promise<void> {
  const y = 520;
  const x0 = dx > 0 ? 60 : 330;
  const point = (x: number) => [{ x, y, id: 0 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) });
  for (let i = 1; i <= 8; i++) {
    await page.waitForTimeout(16);
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x0 + (dx * i) / 8),
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger tap on the element with the test id (finger id 0). */
async function fingerTap(page: Page, touch: CDPSession, id: string): Promise<void> {
  const box = await byTestId(page, id).boundingBox();
  assert.ok(box, `${id} is on screen`);
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 0 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await page.waitForTimeout(40);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function chooseLanguageFromProfile(page: Page, code: string): Promise<void> {
  if (code === 'en') return;
  await tapTestId(page, 'tab-more');
  await settlesOn(page, 'more');
  await tapTestId(page, 'profile-change-language');
  await tapTestId(page, `language-row-${code}`);
  await waitForTestId(page, 'profile-screen');
  await tapTestId(page, 'tab-missions');
  await settlesOn(page, 'missions');
}

for (const code of ['en', 'fa_AF']) {
  // Towards the second page the finger moves to the start of the line: left, or right in Dari.
  const towardsMore = code === 'fa_AF' ? 220 : -220;

  test(`a finger swipe right after a tap on a tab switches back every time (${code})`, async () => {
    const { phone } = await signedInPhone(app);
    phones.push(phone);
    const { page } = phone;
    await page.locator('[data-testid^="projectCardType"]').first().waitFor();
    await chooseLanguageFromProfile(page, code);
    const touch = await page.context().newCDPSession(page);
    for (let round = 1; round <= 4; round++) {
      await fingerTap(page, touch, 'tab-more');
      await fingerSwipe(page, touch, -towardsMore);
      await settlesOn(page, 'missions');
      await fingerTap(page, touch, 'tab-missions');
      await fingerSwipe(page, touch, towardsMore);
      await settlesOn(page, 'more');
      await fingerTap(page, touch, 'tab-missions');
      await settlesOn(page, 'missions');
    }
    await screenshot(page, `home-tabs-after-swipes-${code}`);
    assert.equal(await byTestId(page, 'projectView').count(), 0, 'no card was opened');
    assert.deepEqual(phone.pageErrors.map(String), []);
  });

  test(`a mouse drag across the missions switches tabs and opens no card (${code})`, async () => {
    const { phone } = await signedInPhone(app);
    phones.push(phone);
    const { page } = phone;
    const card = page.locator('[data-testid^="projectCardType"]').first();
    await card.waitFor();
    await chooseLanguageFromProfile(page, code);
    const box = await card.boundingBox();
    assert.ok(box);
    const from = { x: 195 - towardsMore / 2, y: box.y + box.height / 2 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(from.x + (towardsMore * i) / 10, from.y);
    await page.mouse.up();
    await settlesOn(page, 'more');
    await page.waitForTimeout(300);
    assert.equal(await byTestId(page, 'projectView').count(), 0, 'the card under it stays shut');
    // A click that hardly moves still opens the card.
    await page.mouse.click(from.x, from.y);
    await settlesOn(page, 'more');
    await tapTestId(page, 'tab-missions');
    await settlesOn(page, 'missions');
    await card.click();
    await waitForTestId(page, 'projectView');
    assert.deepEqual(phone.pageErrors.map(String), []);
  });

  test(`the keyboard switches the tabs (${code})`, async () => {
    const { phone } = await signedInPhone(app);
    phones.push(phone);
    const { page } = phone;
    await page.locator('[data-testid^="projectCardType"]').first().waitFor();
    await chooseLanguageFromProfile(page, code);
    await byTestId(page, 'tab-more').focus();
    await page.keyboard.press('Enter');
    await settlesOn(page, 'more');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await settlesOn(page, 'missions');
  });

  test(`the welcome alert leaves the tabs in reach and passes the audit (${code})`, async () => {
    const account = await createAccount(app.server);
    const p = await openPhone(app.baseUrl);
    phones.push(p);
    const { page } = p;
    await toSignUpForm(page, code);
    await tapTestId(page, 'signup_to_login_button');
    await byTestId(page, 'login_email').fill(account.email);
    await byTestId(page, 'login_password').fill(account.password);
    await tapTestId(page, 'login_button');
    const alert = await waitForTestId(page, 'alert-bar');
    await waitForTestId(page, 'project-nav');
    assert.match(await alert.innerText(), new RegExp(text(code, 'signup', 'success')));
    const tabs = await byTestId(page, 'tab-more').boundingBox();
    const bar = await alert.boundingBox();
    assert.ok(tabs && bar && bar.y >= tabs.y + tabs.height - 1, 'the alert sits below the tabs');
    // The alert hides by itself after a few seconds; the tap comes while it shows.
    await tapTestId(page, 'tab-more');
    assert.equal(await alert.isVisible(), true, 'the tap reached the tab, not the alert');
    await settlesOn(page, 'more');
    await tapTestId(page, 'tab-missions');
    // Scanned while the alert shows and the list may still be loading.
    await assertMainScreenAccessible(page, 'the home screen with its welcome alert');
    await screenshot(page, `home-tabs-welcome-alert-${code}`);
  });
}
