// The app recovers from what a poor connection loses: a screen whose code did not download
// says so and shows by itself once the connection is back, a language chosen offline shows as
// soon as its texts arrive, and a stored language is there from the first screen drawn.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible, assertMainScreenAccessible } from './support/accessibility';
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
import { openProfileTab } from './support/home';
import { chooseLanguage, text, waitForSlide } from './support/onboarding';

let app: RunningApp;
const phones = startAppForFile((started) => (app = started));

// The label of the first tab as it was when it first appeared, per page load.
const WATCH_FIRST_TAB = `(() => {
  const seen = {};
  Object.defineProperty(window, '__firstTabLabel', { get: () => seen.label });
  new MutationObserver(() => {
    const tab = document.querySelector('[data-testid="tab-missions"]');
    if (tab && seen.label === undefined) seen.label = tab.textContent;
  }).observe(document, { subtree: true, childList: true });
})();`;

/** Holds back the scripts that hold the language's texts for `ms`, as a slow network would. */
async function slowLanguageTexts(page: Page, code: string, ms: number): Promise<void> {
  // A text of the language as its script may hold it: as written, or with the letters outside
  // ASCII (or only the invisible joiners) escaped.
  const marker = text(code, 'mainHeader', 'missions');
  const escaped = (only: RegExp) =>
    marker.replace(only, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  const forms = [marker, escaped(/[^\x00-\x7f]/g), escaped(/[\u200b-\u200f]/g)];
  await page.route('**/_expo/static/js/**', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (forms.some((form) => body.includes(form))) {
      await new Promise((r) => setTimeout(r, ms));
    }
    await route.fulfill({ response, body });
  });
}

for (const code of ['en', 'fa_AF']) {
  test(`offline, a screen that cannot download says so and opens once online (${code})`, async () => {
    const p = await openPhone(app.baseUrl);
    phones.push(p);
    const { page, context } = p;
    await waitForTestId(page, 'language-splash-screen');
    await context.setOffline(true);
    await chooseLanguage(page, code);
    assert.equal(
      await byTestId(page, 'language-box-name').innerText(),
      code === 'en' ? 'English' : 'دری- افغانستان',
    );
    await tapTestId(page, 'language-continue');
    const failure = await waitForTestId(page, 'load-failure');
    assert.match(await failure.innerText(), new RegExp(text(code, 'loadFailure', 'title')));
    await screenshot(page, `launch-recovery-load-failure-${code}`);
    await assertMainScreenAccessible(page, 'the screen that could not be loaded');
    // Still offline: "Try again" fails again and says so again.
    await tapTestId(page, 'load-failure-retry');
    await waitForTestId(page, 'load-failure');

    // Back online: the welcome opens by itself, in the language chosen offline.
    await context.setOffline(false);
    await waitForTestId(page, 'welcome-screen');
    await waitForSlide(page, 1);
    await page
      .getByText(text(code, 'welcomeScreen', 'helpImprove'))
      .first()
      .waitFor();
    await screenshot(page, `launch-recovery-welcome-${code}`);
    await assertAccessible(page, 'the welcome after the connection returned');
    assert.deepEqual(p.pageErrors.map(String), []);
  });
}

for (const code of ['de', 'fa_AF']) {
  test(`a stored language is there from the first screen drawn after a reload (${code})`, async () => {
    const { phone } = await signedInPhone(app);
    phones.push(phone);
    const { page, context } = phone;
    await context.addInitScript(WATCH_FIRST_TAB);
    await openProfileTab(page);
    await tapTestId(page, 'profile-change-language');
    await tapTestId(page, `language-row-${code}`);
    await waitForTestId(page, 'profile-screen');
    await slowLanguageTexts(page, code, 1500);
    await page.reload();
    await waitForTestId(page, 'project-nav');
    const first = await page.evaluate(
      () => (window as { __firstTabLabel?: string }).__firstTabLabel,
    );
    assert.equal(first, text(code, 'mainHeader', 'missions'), 'the tab label as first drawn');
    await screenshot(page, `launch-recovery-stored-${code}`);
    assert.deepEqual(phone.pageErrors.map(String), []);
  });
}
