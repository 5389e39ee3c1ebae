// The profile tab and the web view in the browser: the deletion dialog's destructive button
// stands apart, the badge's build info has a key and a finger way in, and a page in the web
// view cannot reach into the app. In English and Dari.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './support/accessibility';
import {
  byTestId,
  openPhone,
  screenshot,
  tapTestId,
  waitForTestId,
  type RunningApp,
  startAppForFile,
} from './support/app';
import { profilePhone } from './support/browsing';
import { text, toSignUpForm } from './support/onboarding';
import { until } from './support/until';

let app: RunningApp;
/**
 * The callback fills `app` once the app has started, so read `app` inside a test body, not while
 * the tests are being registered.
 */
const phones = startAppForFile((started) => (app = started));

/** A phone on the profile tab, in the language. */
async function profileIn(code: string): Promise<Page> {
  const { phone, page } = await profilePhone(app, code);
  // The tests in this file do not close their phones themselves; each phone goes on this shared
  // list as soon as it exists, before a later step can fail.
  phones.push(phone);
  return page;
}

for (const code of ['en', 'fa_AF']) {
  test(`the deletion dialog's destructive button looks unlike the safe one (${code})`, async () => {
    const page = await profileIn(code);
    await tapTestId(page, 'profile-delete-account');
    await waitForTestId(page, 'delete-account-dialog');
    // Both buttons carry the same test id, so only their order in the page tells them apart: keep
    // first, delete second. The two text checks below prove that order before the colours are
    // compared.
    const [keep, remove] = await page.getByTestId('closeIntroModalBoxButton').all();
    const background = (el: typeof keep) =>
      el.evaluate((node) => getComputedStyle(node).backgroundColor);
    assert.equal(await keep.innerText(), text(code, 'profileScreen', 'no keep my account'));
    assert.equal(await remove.innerText(), text(code, 'profileScreen', 'yes delete it'));
    assert.notEqual(await background(keep), await background(remove));
    assert.equal(await background(remove), 'rgb(230, 28, 28)');
    // Scanned while the dialog fades in, then once it is in.
    await assertAccessible(page, 'the deletion dialog as it opens');
    await page.waitForTimeout(400);
    await screenshot(page, `profile-delete-dialog-${code}`);
    await assertAccessible(page, 'the deletion dialog');
    await keep.click();
    await byTestId(page, 'delete-account-dialog').waitFor({ state: 'detached' });
  });

  test(`the badge's build info opens by key and by a resting finger (${code})`, async () => {
    const page = await profileIn(code);
    const dialogs: string[] = [];
    // The listener stays on for the whole test and must answer each dialog, since an open one
    // blocks the page. `dialogs` is a running total: 1 after Enter, 2 after the space bar, still 2
    // after the click, 3 after the long press.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    const badge = byTestId(page, 'profile-badge');
    await badge.focus();
    await page.keyboard.press('Enter');
    await until('the build info by key', () => dialogs.length === 1);
    assert.match(dialogs[0], /^Debugging info\n\nVersion: .+\nRevision: .+$/);
    await page.keyboard.press(' ');
    await until('the build info by the space bar', () => dialogs.length === 2);
    // A plain click or tap on the badge shows nothing; a finger resting on it does.
    await badge.click();
    // A dialog that must not come cannot be awaited, so a late one gets this long to show up
    // before the count is checked.
    await page.waitForTimeout(300);
    assert.equal(dialogs.length, 2);
    const box = await badge.boundingBox();
    assert.ok(box);
    // Raw protocol events let the test put the finger down and lift it separately, with the 800 ms
    // hold between them; a Playwright tap would do both at once. The closing `touchEnd` lists no
    // points because no finger is left on the screen.
    const touch = await page.context().newCDPSession(page);
    const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 0 }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    await page.waitForTimeout(800);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await until('the build info by a long press', () => dialogs.length === 3);
  });

  test(`a page of the app's own origin in the web view cannot reach the app (${code})`, async () => {
    const p = await openPhone(app.baseUrl);
    phones.push(p);
    const { page } = p;
    await toSignUpForm(page, code);
    await tapTestId(page, 'signup_privacy_link');
    await waitForTestId(page, 'webview-window');
    // The window can be on screen before its frame has reached the notice's address, so the lookup
    // is repeated until a frame matches.
    const frame = await until('the notice in the frame', () =>
      page.frames().find((f) => f.url().endsWith('/privacy')),
    );
    // This gives the check below its meaning: a page of another origin would be kept out by the
    // browser anyway.
    assert.equal(new URL(frame.url()).origin, app.baseUrl, 'the page is of the app origin');
    await frame.locator('h1').waitFor();
    const reach = await frame.evaluate(() => {
      try {
        // Both outcomes of the title read count as reaching the app, even an empty title; only the
        // exception thrown for a foreign origin leads to 'kept out'.
        return window.parent.document.title ? 'reached the app' : 'reached the app';
      } catch {
        return 'kept out';
      }
    });
    assert.equal(reach, 'kept out');
    // An opaque origin reads as the string 'null', not the value null, although the frame's
    // address is still of the app's origin.
    assert.equal(await frame.evaluate(() => window.origin), 'null', 'an origin of its own');
    await tapTestId(page, 'back-button');
    await waitForTestId(page, 'signup_screen');
  });
}
