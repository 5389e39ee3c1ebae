// The road before login in the browser: language choice, welcome carousel, sign-up, login
// failures, password reset, the privacy notice in the web view, and the legacy profile copy.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import {
  byTestId,
  openPhone,
  screenshot,
  seenTestIds,
  tapTestId,
  waitForAnyTestId,
  waitForTestId,
  type Phone,
  type RunningApp,
  startAppForFile,
} from './support/app';
import { signOutFromHome } from './support/home';
import { assertAccessible, assertMainScreenAccessible } from './support/accessibility';
import { locale, slideShown, toSignUpForm, waitForSlide } from './support/onboarding';
import { LOGIN_SCREEN_IDS, screenIds } from './support/screens';

/**
 * Empty until the callback below has run, so it is read only inside the tests and phone(), never
 * while the module loads.
 */
let app: RunningApp;
/**
 * One app and one backend serve the whole file. Accounts made by one test are still there in the
 * next, so each test uses names and addresses of its own.
 */
const phones = startAppForFile((started) => (app = started));

const SITE = 'https://gridlark.example.org';
// When set, the web site answers like a site that forbids being shown in frames.
let refuseFrames = false;

/**
 * Opens a phone at the app's start page and adds it to the file's list. The page is not opened at
 * once, because the route must be in place before the app's first request; only then does goto
 * load it. Listeners a test adds afterwards miss the requests of this first load.
 */
async function phone(): Promise<Phone> {
  const p = await openPhone(app.baseUrl, { open: false });
  phones.push(p);
  // No internet here: the web site's pages are served by the test.
  await p.page.route(`${SITE}/**`, (route) => {
    const url = new URL(route.request().url());
    // Read at each request and not when the route is set up, so a test can switch the answer while
    // its phone is already open.
    if (refuseFrames) {
      return route.fulfill({
        status: 200,
        headers: { 'content-type': 'text/html', 'x-frame-options': 'DENY' },
        body: '<h1>not in a frame</h1>',
      });
    }
    return route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: `<!doctype html><meta name=viewport content="width=device-width"><body style="font-family:sans-serif;padding:16px"><h1>Privacy Notice</h1><p id=path>${url.pathname}</p><p>We keep your e-mail address private.</p></body>`,
    });
  });
  await p.page.goto('/');
  return p;
}

const en = (ns: string, key: string) => locale('en', ns)[key];

/** Text of the app-wide alert bar, once it shows (and has faded in, for the pictures). */
async function alertText(page: Page): Promise<string> {
  const bar = await waitForTestId(page, 'alert-bar');
  await page.waitForTimeout(300);
  // The title and the message are separate blocks, so innerText puts line breaks between them.
  // They collapse to single spaces, giving "title message" on one line to compare with. Direction
  // marks are not white space and stay in the text.
  return (await bar.innerText()).replace(/\s+/g, ' ').trim();
}

/**
 * Replaces what the field held and does not add to it, so filling the same field twice leaves only
 * the second text.
 */
async function fill(page: Page, id: string, text: string) {
  await byTestId(page, id).fill(text);
}

/** A swipe with the mouse: press, drag sideways, release. */
async function swipe(page: Page, dx: number) {
  const y = 420;
  // The start depends on the direction, to leave room for the drag: -220 runs from x 330 to 110,
  // and 220 from 60 to 280.
  const x0 = dx < 0 ? 330 : 60;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  // The drag goes in eight steps, so the page sees a movement and not a jump: for -220 each step
  // is 27.5 pixels. It sinks by one pixel a step, 8 in all, which keeps it clearly sideways.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x0 + (dx * i) / 8, y + i);
  await page.mouse.up();
}

// Walks the whole road once with a new account. The order matters: the language has to be chosen
// before the welcome texts can be checked in German, and the account made here is the one that is
// reloaded and signed out at the end.
test('first start in German: language, welcome, sign-up, home; reload stays home', async () => {
  const p = await phone();
  const { page } = p;
  await waitForTestId(page, 'language-splash-screen');
  assert.equal(await byTestId(page, 'language-box-name').innerText(), 'English');
  // The launch overlay is gone once the choice shows.
  await page.waitForSelector('#gridlark-launch', { state: 'detached' });
  await screenshot(page, 'account-01-language-splash');
  await assertMainScreenAccessible(page, 'the language choice');

  await tapTestId(page, 'language-box');
  await waitForTestId(page, 'language-selection-screen');
  assert.equal(await byTestId(page, 'language-check-en').count(), 0, 'no language is stored yet');
  await screenshot(page, 'account-02-language-list');
  await assertMainScreenAccessible(page, 'the language list');
  // The list is longer than the phone: scrolling it brings the last languages into view.
  await page.mouse.move(195, 500);
  // The wheel turns whatever lies under the pointer, which is why the mouse was first moved over
  // the list.
  await page.mouse.wheel(0, 2000);
  await waitUntilAsync(async () => {
    const last = await byTestId(page, 'language-row-zh').boundingBox();
    // The row counts only when it is wholly inside the 844 pixels of the screen's height: one 60
    // high at y 800 would end at 860 and fail. The box is null while the row is not drawn, which
    // also means not yet.
    return !!last && last.y >= 0 && last.y + last.height <= 844;
  }, 'the last language scrolled into view');
  await screenshot(page, 'account-02b-language-list-end');
  await page.mouse.wheel(0, -2000);
  await tapTestId(page, 'language-row-de');

  await waitForTestId(page, 'language-splash-screen');
  assert.equal(await byTestId(page, 'language-box-name').innerText(), 'Deutsch');
  await screenshot(page, 'account-03-language-splash-de');

  // The list marks the stored language; the back arrow closes it.
  await tapTestId(page, 'language-box');
  await waitForTestId(page, 'language-check-de');
  await tapTestId(page, 'back-button');
  await waitForTestId(page, 'language-splash-screen');

  await tapTestId(page, 'language-continue');
  await waitForTestId(page, 'welcome-screen');
  const de = locale('de', 'welcomeScreen');
  await waitForSlide(page, 1);
  assert.equal(
    await page
      .getByText(de.welcomeToGridlark ?? en('welcomeScreen', 'welcomeToGridlark'))
      .first()
      .isVisible(),
    true,
  );
  // The title above may fall back to English, but this text has to exist in German; otherwise the
  // next line would have nothing to look for.
  assert.notEqual(de.helpImprove, undefined, 'German holds the welcome texts');
  await page.getByText(de.helpImprove).first().waitFor();
  await screenshot(page, 'account-04-welcome-1');
  await assertAccessible(page, 'the welcome carousel');

  // Swipe to slide 2, tap through the rest.
  await swipe(page, -220);
  await waitForSlide(page, 2);
  await screenshot(page, 'account-05-welcome-2');
  for (const n of [3, 4, 5]) {
    // A tap on the slide that shows leads to the next one: for n = 3 it taps slide 2, waits for
    // slide 3 and saves picture 06. Without the wait, the next round could tap a slide that is not
    // in view yet.
    await byTestId(page, `welcome-slide-${n - 1}`).click({ position: { x: 195, y: 120 } });
    await waitForSlide(page, n);
    await screenshot(page, `account-0${n + 3}-welcome-${n}`);
  }
  // No wrap-around: swiping on from the last slide stays there.
  await swipe(page, -220);
  // Nothing is expected to change, so there is no event to wait for; the pause gives a wrong page
  // turn time to show.
  await page.waitForTimeout(400);
  assert.equal(await slideShown(page, 5), true);
  // One swipe back has to reach slide 4, which shows that the swipe past the end was not counted
  // as a further page.
  await swipe(page, 220);
  await waitForSlide(page, 4);
  await swipe(page, -220);
  await waitForSlide(page, 5);

  await tapTestId(page, 'welcome-signup-button');
  await waitForTestId(page, 'signup_screen');
  await screenshot(page, 'account-09-signup');

  // A locator looks the element up anew at each use, so the checks below read the button's state
  // at that moment.
  const signupButton = byTestId(page, 'signup_button');
  await fill(page, 'signup_username', 'lark');
  await fill(page, 'signup_email', 'lark@x.de');
  await fill(page, 'signup_password', '12345');
  await tapTestId(page, 'signup_pp_checkbox');
  // The other fields are filled and the box is ticked, so the five characters of the password are
  // all that holds the button back. The sixth, below, enables it.
  assert.equal(await signupButton.getAttribute('aria-disabled'), 'true', 'password one short');
  await screenshot(page, 'account-10-signup-short-password');
  await fill(page, 'signup_password', '123456');
  // An enabled button may carry the attribute as "false" or not at all, so the check only rules
  // out "true".
  assert.notEqual(await signupButton.getAttribute('aria-disabled'), 'true');
  await screenshot(page, 'account-11-signup-filled');
  // The agreement box is ticked now: checked state and name reach assistive technology.
  assert.equal(await byTestId(page, 'signup_pp_checkbox').getAttribute('aria-checked'), 'true');
  await assertMainScreenAccessible(page, 'the sign-up form');
  await signupButton.tap();

  await waitForAnyTestId(page, screenIds('ProjectNav'));
  await screenshot(page, 'account-12-home-after-signup');
  // The test does not know the new user's id, so it finds the record by its user name. Before the
  // first user is written the branch may be null, hence the empty object.
  const uid = await waitUntil(() => {
    const users = (app.server.db.get('v2/users') ?? {}) as Record<string, { username?: string }>;
    return Object.keys(users).find((k) => users[k].username === 'lark');
  });
  // Returns the record and not the count: a count of 0 would read as "not there yet" and the wait
  // would never end.
  const profile = await waitUntil(() => {
    const v = app.server.db.get(`v2/users/${uid}`) as Record<string, unknown> | null;
    return v && v.taskContributionCount === 0 && typeof v.created === 'string' ? v : undefined;
  });
  assert.equal(profile.groupContributionCount, 0);

  // The signed-in user lands on the home screen straight away, in German still.
  await page.waitForTimeout(500);
  await page.reload();
  await waitForAnyTestId(page, screenIds('ProjectNav'));
  assert.deepEqual(
    (await seenTestIds(page)).filter((id) => LOGIN_SCREEN_IDS.includes(id)),
    [],
  );

  // Signing out leads through the language choice and the welcome again.
  await signOutFromHome(page);
  await waitForTestId(page, 'language-splash-screen');
  // The box is back at English, so the German choice does not outlast signing out.
  assert.equal(await byTestId(page, 'language-box-name').innerText(), 'English');
  await tapTestId(page, 'language-continue');
  await waitForTestId(page, 'welcome-carousel');
  await waitForSlide(page, 1);
  // Errors are turned into strings so that a failure prints their messages.
  assert.deepEqual(p.pageErrors.map(String), []);
});

/**
 * For checks that have to ask the page. The check runs before the clock is looked at, so it gets
 * at least one try; a check that throws ends the wait at once.
 */
async function waitUntilAsync(check: () => Promise<boolean>, what: string, timeout = 5_000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`${what}: not within ${timeout} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * For values read directly from the local backend. Returns the first truthy value, so 0, an empty
 * string and null all mean "try again"; a caller for whom these are valid answers has to wrap them
 * in an object or compare them itself.
 */
async function waitUntil<T>(
  read: () => T | undefined | null | false,
  timeout = 10_000,
): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const v = read();
    if (v) return v;
    if (Date.now() > end) assert.fail('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

test('login failures, the e-mail username, password reset and the privacy notice', async () => {
  const p = await phone();
  const { page } = p;
  const signUps: Request[] = [];
  // Counts only the requests that create an account, so other traffic cannot disturb the check for
  // zero below.
  page.on('request', (r) => {
    if (r.url().includes('accounts:signUp')) signUps.push(r);
  });
  await waitForTestId(page, 'language-splash-screen');
  await toSignUpForm(page);

  // The privacy notice opens in the web view; the back arrow comes back to the form.
  await tapTestId(page, 'signup_privacy_link');
  await waitForTestId(page, 'webview-window');
  const frame = page.frameLocator('[data-testid="webview-frame"]');
  // The local backend's own notice (a production build points the setting at its web site).
  assert.equal(await frame.locator('h1').innerText(), 'Privacy notice');
  await screenshot(page, 'account-13-privacy-notice');
  await tapTestId(page, 'back-button');
  await waitForTestId(page, 'signup_screen');

  // A username that is an e-mail address is refused before any request.
  await fill(page, 'signup_username', 'someone@x.org');
  await fill(page, 'signup_email', 'someone@x.org');
  await fill(page, 'signup_password', 'secret1');
  await tapTestId(page, 'signup_pp_checkbox');
  await tapTestId(page, 'signup_button');
  assert.match(await alertText(page), new RegExp(en('signup', 'usernameNotEmail')));
  await screenshot(page, 'account-14-username-is-email');
  assert.equal(signUps.length, 0);
  // The alert has to be gone before the next step: alertText takes whatever bar is showing and
  // would read this one again.
  await tapTestId(page, 'alert-bar');
  await byTestId(page, 'alert-bar').waitFor({ state: 'hidden' });

  // Wrong password: the alert stays until tapped.
  await app.server.auth.createUser('known@x.org', 'rightpass', 'Known');
  await tapTestId(page, 'signup_to_login_button');
  await waitForTestId(page, 'login_screen');
  await fill(page, 'login_email', 'known@x.org');
  await fill(page, 'login_password', 'wrongpass');
  await screenshot(page, 'account-15-login');
  await assertMainScreenAccessible(page, 'the login form');
  await tapTestId(page, 'login_button');
  assert.match(await alertText(page), /Invalid email or password/);
  await screenshot(page, 'account-16-login-wrong-password');
  // The check is that nothing happens, so it can only wait a fixed time and then look.
  await page.waitForTimeout(6000);
  assert.equal(await byTestId(page, 'alert-bar').isVisible(), true, 'error alert stays');
  await waitForTestId(page, 'login_screen');
  await tapTestId(page, 'alert-bar');
  await byTestId(page, 'alert-bar').waitFor({ state: 'hidden' });

  // Reset for an address nobody has: answered as for any other, so nobody learns who has an
  // account; no mail goes out.
  await tapTestId(page, 'login_to_password_button');
  await waitForTestId(page, 'forgot_password_screen');
  // The address typed into the login form is carried over to this one.
  assert.equal(await byTestId(page, 'forgot_password_email').inputValue(), 'known@x.org');
  await fill(page, 'forgot_password_email', 'nobody@x.org');
  await tapTestId(page, 'forgot_password_button');
  assert.match(await alertText(page), /Check your mailbox/);
  // Looked at after the alert, when the request has been answered, and only for this recipient, so
  // mail to others does not matter.
  assert.deepEqual(
    app.server.auth.outbox().filter((m) => m.to === 'nobody@x.org'),
    [],
  );
  await screenshot(page, 'account-17-reset-unknown');
  await assertMainScreenAccessible(page, 'the password reset form with its alert');
  await tapTestId(page, 'alert-bar');
  await byTestId(page, 'alert-bar').waitFor({ state: 'hidden' });

  // A page that refuses to be framed still leaves the back arrow working.
  await tapTestId(page, 'forgot_password_to_login_button');
  await tapTestId(page, 'login_to_signup_button');
  await waitForTestId(page, 'signup_screen');
  refuseFrames = true;
  try {
    await tapTestId(page, 'signup_privacy_link');
    await waitForTestId(page, 'webview-window');
    await page.waitForTimeout(500);
    await screenshot(page, 'account-18-webview-refused');
    await tapTestId(page, 'back-button');
    await waitForTestId(page, 'signup_screen');
  } finally {
    // The flag belongs to the whole file, so it is put back even when a step above fails; the
    // tests that follow share it.
    refuseFrames = false;
  }
  assert.deepEqual(p.pageErrors.map(String), []);
});

test('a legacy user logs in and gets the converted count; the old record goes', async () => {
  const { uid } = await app.server.auth.createUser('old@x.org', 'oldpass1', 'Oldtimer');
  // The old record lies outside v2, under the id of the account just made. It has to be there
  // before the login, which is what starts the conversion.
  app.server.db.set(`users/${uid}`, { distance: 10, username: 'Oldtimer' });
  const p = await phone();
  const { page } = p;
  await waitForTestId(page, 'language-splash-screen');
  await toSignUpForm(page);
  await tapTestId(page, 'signup_to_login_button');
  await fill(page, 'login_email', 'old@x.org');
  await fill(page, 'login_password', 'oldpass1');
  await tapTestId(page, 'login_button');
  await waitForAnyTestId(page, screenIds('ProjectNav'));
  assert.match(await alertText(page), /Oldtimer/);
  await screenshot(page, 'account-19-legacy-login');
  const profile = await waitUntil(() => {
    const v = app.server.db.get(`v2/users/${uid}`) as Record<string, unknown> | null;
    return v && v.taskContributionCount !== undefined ? v : undefined;
  });
  // The stored distance of 10 becomes a count of 427.
  assert.equal(profile.taskContributionCount, 427);
  assert.equal(profile.updateNeeded, true);
  // Waited for separately, as the new count may be readable before the old record is removed.
  await waitUntil(() => app.server.db.get(`users/${uid}`) === null);
  assert.deepEqual(p.pageErrors.map(String), []);
});

test('right-to-left Dari: the carousel still pages in order', async () => {
  const p = await phone();
  const { page } = p;
  await waitForTestId(page, 'language-splash-screen');
  await tapTestId(page, 'language-box');
  await tapTestId(page, 'language-row-fa_AF');
  await waitForTestId(page, 'language-splash-screen');
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  // Mirrored: the globe at the right, the chevron at the left pointing left, towards the list.
  assert.equal(await byTestId(page, 'language-box-chevron').innerText(), '<');
  // Box positions are measured from the left edge whatever the reading direction, so a smaller x
  // means the chevron really stands to the left of the name.
  const chevron = await byTestId(page, 'language-box-chevron').boundingBox();
  const name = await byTestId(page, 'language-box-name').boundingBox();
  assert.ok(chevron && name && chevron.x < name.x, 'chevron before the name in reading order');
  await screenshot(page, 'account-21-language-splash-dari');
  await tapTestId(page, 'language-box');
  await waitForTestId(page, 'language-check-fa_AF');
  await byTestId(page, 'back-arrow-mirrored').waitFor();
  await screenshot(page, 'account-22-language-list-dari');
  await tapTestId(page, 'back-button');
  await waitForTestId(page, 'language-splash-screen');
  await tapTestId(page, 'language-continue');
  await waitForTestId(page, 'welcome-screen');
  await waitForSlide(page, 1);
  await page.getByText(locale('fa_AF', 'welcomeScreen').helpImprove).first().waitFor();
  // The finger still moves left to go forward, as in the left-to-right languages; the carousel's
  // paging is not mirrored.
  await swipe(page, -220);
  await waitForSlide(page, 2);
  await tapTestId(page, 'welcome-dot-5');
  await waitForSlide(page, 5);
  await screenshot(page, 'account-20-welcome-5-dari');
  await tapTestId(page, 'welcome-signup-button');
  await waitForTestId(page, 'signup_screen');
  await fill(page, 'signup_username', 'abc');
  await screenshot(page, 'account-23-signup-dari');

  // The Latin name inside the Dari welcome is isolated, so the line stays right to left.
  await fill(page, 'signup_username', 'lark rtl');
  await fill(page, 'signup_email', 'rtl@x.org');
  await fill(page, 'signup_password', 'secret1');
  await tapTestId(page, 'signup_pp_checkbox');
  await tapTestId(page, 'signup_button');
  await waitForAnyTestId(page, screenIds('ProjectNav'));
  // The expected text is built as the app shows it: the name stands between U+2068 (first strong
  // isolate) and U+2069 (pop directional isolate), which keep its Latin letters from reordering
  // the Dari around it.
  const welcome = locale('fa_AF', 'signup').welcomeToGridlark.replace(
    '{{username}}',
    '\u2068lark rtl\u2069',
  );
  assert.equal(await alertText(page), `${locale('fa_AF', 'signup').success} ${welcome}`);
  // Reads the direction the browser computed for each block that sets one. Comparing with a list
  // of two also fails when a block is missing or one too many.
  const directions = await byTestId(page, 'alert-bar').evaluate((bar) =>
    [...bar.querySelectorAll('div[dir]')].map((el) => getComputedStyle(el).direction),
  );
  assert.deepEqual(directions, ['rtl', 'rtl'], 'title and message run right to left');
  await screenshot(page, 'account-24-welcome-alert-dari');

  // Signing out clears the welcome from the screen at once.
  await signOutFromHome(page);
  await waitForTestId(page, 'language-splash-screen');
  // Counts elements and does not test visibility: the bar must have left the page altogether. It
  // is looked at once, without waiting, so an alert that only fades out later would fail.
  assert.equal(await byTestId(page, 'alert-bar').count(), 0, 'no alert after signing out');
  assert.deepEqual(p.pageErrors.map(String), []);
});
