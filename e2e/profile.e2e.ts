// The profile tab and the web view in the browser: the progress text wraps in every language,
// the deletion dialog's destructive button stands apart, the badge's build info has a key
// and a finger way in, and a page in the web view cannot reach into the app. In English and
// Dari, and for the long texts in German and Dutch.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible, assertMainScreenAccessible } from './support/accessibility';
import {
  byTestId,
  openPhone,
  screenshot,
  startApp,
  tapTestId,
  waitForTestId,
  type Phone,
  type RunningApp,
} from './support/app';
import { signedInPhone } from './support/browsing';
import { openProfileTab } from './support/home';
import { text, toSignUpForm } from './support/onboarding';
import { until } from './support/until';

let app: RunningApp;
const phones: Phone[] = [];

before(async () => {
  app = await startApp();
});

after(async () => {
  for (const p of phones) await p.close();
  await app?.close();
});

/** A phone on the profile tab, in the language, for a user with `tasks` completed tasks. */
async function profileIn(code: string, tasks = 300): Promise<Page> {
  const { phone } = await signedInPhone(app, { taskContributionCount: tasks });
  phones.push(phone);
  const { page } = phone;
  await openProfileTab(page);
  if (code !== 'en') {
    await tapTestId(page, 'profile-change-language');
    await tapTestId(page, `language-row-${code}`);
    await waitForTestId(page, 'profile-screen');
  }
  return page;
}

// Far past the top level, where the text holds its longest numbers: 999999999 tasks,
// 166666667 swipes.
const TOP = 1_000_000_000;

for (const code of ['en', 'fa_AF', 'de', 'nl']) {
  test(`the progress text is shown whole, wrapping where it must (${code})`, async () => {
    const page = await profileIn(code, TOP);
    const expected = text(code, 'profileScreen', 'x tasks (s swipes) until the next level', {
      sqkm: 999999999,
      swipes: 166666667,
    });
    const bar = await waitForTestId(page, 'profile-progress');
    await until('the top level figures', async () => (await bar.innerText()).trim() === expected);
    const cut = await bar.evaluate((el) => {
      const label = [...el.querySelectorAll('div[dir]')].find((d) => d.textContent);
      return (
        !label || label.scrollWidth > label.clientWidth || label.scrollHeight > label.clientHeight
      );
    });
    assert.equal(cut, false, 'no part of the text is cut off');
    const box = await bar.boundingBox();
    assert.ok(box && box.width <= 390 + 1, 'one screen wide');
    await screenshot(page, `profile-progress-${code}`);
    await assertMainScreenAccessible(page, 'the profile at the top level');
  });
}

for (const code of ['en', 'fa_AF']) {
  test(`the deletion dialog's destructive button looks unlike the safe one (${code})`, async () => {
    const page = await profileIn(code);
    await tapTestId(page, 'profile-delete-account');
    await waitForTestId(page, 'delete-account-dialog');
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
    await page.waitForTimeout(300);
    assert.equal(dialogs.length, 2);
    const box = await badge.boundingBox();
    assert.ok(box);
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
    const frame = await until('the notice in the frame', () =>
      page.frames().find((f) => f.url().endsWith('/privacy')),
    );
    assert.equal(new URL(frame.url()).origin, app.baseUrl, 'the page is of the app origin');
    await frame.locator('h1').waitFor();
    const reach = await frame.evaluate(() => {
      try {
        return window.parent.document.title ? 'reached the app' : 'reached the app';
      } catch {
        return 'kept out';
      }
    });
    assert.equal(reach, 'kept out');
    assert.equal(await frame.evaluate(() => window.origin), 'null', 'an origin of its own');
    await tapTestId(page, 'back-button');
    await waitForTestId(page, 'signup_screen');
  });
}
