// The web page's launch screen: on a first start the page itself shows the language screen
// (a copy built into it) before any of the app's JavaScript has run, and the live screen takes
// over; a returning user gets the logo and never a glimpse of the language screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import {
  LAUNCH_LOGO_ID,
  LAUNCH_SPLASH_ID,
  LAUNCH_SPLASH_STYLE_ID,
  LAUNCH_VARIANT_ATTRIBUTE,
} from '../src/shared/views/app/launchOverlay';
import { assertAccessible, assertMainScreenAccessible } from './support/accessibility';
import { createAccount, storeSignedIn } from './support/accounts';
import {
  assertNoErrors,
  byTestId,
  LAUNCH_OVERLAY,
  onBlankPageOfOrigin,
  openPhone,
  screenshot,
  tapTestId,
  waitForAnyTestId,
  waitForLaunchScreenGone,
  type Phone,
  type RunningApp,
  startAppForFile,
} from './support/app';
import { screenIds } from './support/screens';

let app: RunningApp;
const phones = startAppForFile((started) => (app = started));

const COPY = `#${LAUNCH_SPLASH_ID}`;
const LOGO = `#${LAUNCH_LOGO_ID}`;
const APP_SCRIPTS = '**/_expo/static/js/**';

// Whether the copy was visible in any frame or after any change of the page, per page load.
const WATCH_COPY = `(() => {
  const seen = { copyShown: false };
  Object.defineProperty(window, '__launchSeen', { value: seen });
  const look = () => {
    const el = document.getElementById(${JSON.stringify(LAUNCH_SPLASH_ID)});
    if (el && el.checkVisibility()) seen.copyShown = true;
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true });
  const frame = () => { look(); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})();`;

async function newPhone(): Promise<Phone> {
  const p = await openPhone(app.baseUrl, { open: false });
  await p.context.addInitScript(WATCH_COPY);
  phones.push(p);
  return p;
}

/** Opens the app with its scripts held back until released, as on a slow phone or network. */
async function openWithScriptsHeld(page: Page): Promise<{ release(): Promise<void> }> {
  const held: Route[] = [];
  let released = false;
  await page.route(APP_SCRIPTS, async (route) => {
    if (released) await route.continue();
    else held.push(route);
  });
  await page.goto('/', { waitUntil: 'commit' });
  return {
    async release() {
      released = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/** The copy's element that stands for the live screen's element of this test id. */
function copyOf(page: Page, testId: string) {
  return page.locator(`${COPY} [data-copy-of="${testId}"]`);
}

/** The app's scripts the page fetched from its head (a preload), not after its first frame. */
async function preloadedScripts(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .filter(
          (e) =>
            (e as PerformanceResourceTiming).initiatorType === 'link' &&
            new URL(e.name).pathname.startsWith('/_expo/static/js/'),
        ).length,
  );
}

async function copyWasShown(page: Page): Promise<boolean> {
  return page.evaluate(
    () => (window as unknown as { __launchSeen: { copyShown: boolean } }).__launchSeen.copyShown,
  );
}

test('a first start shows the language screen before the app runs, then the live screen takes over', async () => {
  const phone = await newPhone();
  const { page } = phone;
  const scripts = await openWithScriptsHeld(page);

  // No script of the app has run: the page alone paints the screen.
  const name = copyOf(page, 'language-box-name');
  await name.waitFor({ state: 'visible' });
  assert.equal((await name.textContent())?.trim(), 'English');
  assert.equal((await copyOf(page, 'language-continue').textContent())?.trim(), 'continue');
  assert.equal(await page.locator(LOGO).isVisible(), false, 'the logo under the copy');
  assert.equal(await page.locator('#root').innerHTML(), '', 'the app has drawn nothing yet');
  // Journeys find the live screen by its test ids; the copy answers to none.
  assert.equal(await page.locator('[data-testid]').count(), 0);
  assert.equal(await page.locator(LAUNCH_OVERLAY).getAttribute('aria-hidden'), 'true');
  await screenshot(page, 'launch-first-start-copy');
  await assertAccessible(page, 'the first-start copy');

  await scripts.release();
  await waitForAnyTestId(page, screenIds('LanguageSelectionSplashScreen'));
  await waitForLaunchScreenGone(page);
  // The copy went with the overlay, its style rules too.
  assert.equal(await page.locator(COPY).count(), 0);
  assert.equal(await page.locator(`#${LAUNCH_SPLASH_STYLE_ID}`).count(), 0);
  assert.equal(await page.locator('html').getAttribute(LAUNCH_VARIANT_ATTRIBUTE), null);
  await screenshot(page, 'launch-live-language-screen');
  await assertMainScreenAccessible(page, 'the live language screen');
  // Fetched after the copy's first frame, which their answers would have held up.
  assert.equal(await preloadedScripts(page), 0);

  // The live screen works.
  await tapTestId(page, 'language-continue');
  await waitForAnyTestId(page, screenIds('WelcomeScreen'));
  assertNoErrors(phone);
});

test('a tap on the copy before the app is ready is answered by the live screen', async (t) => {
  const cases = [
    { control: 'language-continue', then: 'WelcomeScreen' },
    { control: 'language-box', then: 'LanguageSelectionScreen' },
  ];
  for (const c of cases) {
    await t.test(c.control, async () => {
      const phone = await newPhone();
      const { page } = phone;
      const scripts = await openWithScriptsHeld(page);
      const control = copyOf(page, c.control);
      await control.waitFor({ state: 'visible' });
      await control.tap();
      await control.tap(); // a second, impatient tap is not answered twice
      await scripts.release();
      await waitForAnyTestId(page, screenIds(c.then));
      await waitForLaunchScreenGone(page);
      if (c.then === 'WelcomeScreen') {
        await page.waitForFunction(() =>
          (window.localStorage.getItem('persist:root') ?? '').includes('languageCode\\":\\"en'),
        );
      } else {
        // Back from the list: the splash screen, waiting for its button again.
        await page.goBack();
        await waitForAnyTestId(page, screenIds('LanguageSelectionSplashScreen'));
      }
      assertNoErrors(phone);
    });
  }
});

test('a returning user with a stored language sees the logo, never the language screen', async () => {
  const phone = await newPhone();
  const { page } = phone;
  await page.goto('/');
  await tapTestId(page, 'language-continue');
  await waitForAnyTestId(page, screenIds('WelcomeScreen'));
  await page.waitForFunction(() =>
    (window.localStorage.getItem('persist:root') ?? '').includes('languageCode'),
  );

  const scripts = await openWithScriptsHeld(page);
  await page.locator(LOGO).waitFor({ state: 'visible' });
  assert.equal(await page.locator(COPY).isVisible(), false);
  await screenshot(page, 'launch-returning-logo');
  await scripts.release();
  await waitForAnyTestId(page, screenIds('WelcomeScreen'));
  await waitForLaunchScreenGone(page);
  assert.equal(await copyWasShown(page), false, 'the language screen flashed');
  assert.equal(await byTestId(page, 'language-splash-screen').count(), 0);
  // Behind the logo the app itself is waited on: its scripts are fetched from the head.
  assert.ok((await preloadedScripts(page)) > 0, 'the scripts are preloaded');
  assertNoErrors(phone);
});

test('a signed-in user sees the logo, never the language screen', async () => {
  const phone = await newPhone();
  const { page } = phone;
  const account = await createAccount(app.server);
  await onBlankPageOfOrigin(page);
  await storeSignedIn(page, account);

  const scripts = await openWithScriptsHeld(page);
  await page.locator(LOGO).waitFor({ state: 'visible' });
  assert.equal(await page.locator(COPY).isVisible(), false);
  await scripts.release();
  await waitForAnyTestId(page, screenIds('ProjectNav'));
  await waitForLaunchScreenGone(page);
  assert.equal(await copyWasShown(page), false, 'the language screen flashed');
  assertNoErrors(phone);
});
