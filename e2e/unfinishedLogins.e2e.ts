// Logging in with an account an earlier sign-up left unfinished never lands on the home screen
// with a half account: one that nothing names is sent to sign up again (which finishes it), one
// whose profile names it is finished and shows its name. In English and in Dari.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertMainScreenAccessible } from './support/accessibility';
import {
  byTestId,
  openPhone,
  screenshot,
  tapTestId,
  waitForAnyTestId,
  waitForTestId,
  type RunningApp,
  startAppForFile,
} from './support/app';
import { openProfileTab } from './support/home';
import { fillSignUp, text, toSignUpForm } from './support/onboarding';
import { screenIds } from './support/screens';
import { WHOLE_PROFILE_WITH_VISIT } from './support/signUpRounds';
import { until } from './support/until';

/**
 * Each language registers two tests, and all of them share one running app, which startAppForFile
 * hands over through its callback. A test creates an account directly on the server's auth, writes
 * a partial profile into the database, then goes through the login form with logIn. What the page
 * shows is checked first, and profile then reads the stored record to check what the login did to
 * it. The language code is part of each email, so no two tests touch the same account.
 */
let app: RunningApp;
const phones = startAppForFile((started) => (app = started));

/**
 * A fixed time, so the record of a refused login can be compared whole: a login that wrote a newer
 * visit would show up.
 */
const VISIT = '2026-01-01T00:00:00.000Z';

/** A new page on the login form with the details typed and sent. */
async function logIn(code: string, email: string): Promise<Page> {
  // The page joins the list before the first step that can fail. The login form is reached through
  // the sign-up form, and the function returns right after the tap, so callers wait for the
  // outcome themselves.
  const p = await openPhone(app.baseUrl);
  phones.push(p);
  const { page } = p;
  await toSignUpForm(page, code);
  await tapTestId(page, 'signup_to_login_button');
  await byTestId(page, 'login_email').fill(email);
  await byTestId(page, 'login_password').fill('secret1');
  await tapTestId(page, 'login_button');
  return page;
}

/**
 * Reads the server's database, not the page, so it shows what was really stored; a missing record
 * comes back as undefined.
 */
function profile(uid: string): Record<string, unknown> | undefined {
  return (app.server.db.get(`v2/users/${uid}`) ?? undefined) as Record<string, unknown> | undefined;
}

for (const code of ['en', 'fa_AF']) {
  test(`an account nothing names is sent to sign up again, which finishes it (${code})`, async () => {
    const email = `nameless-${code}@example.org`;
    const { uid } = await app.server.auth.createUser(email, 'secret1');
    app.server.db.set(`v2/users/${uid}`, { lastAppUse: VISIT });
    const page = await logIn(code, email);
    const bar = await waitForTestId(page, 'alert-bar', 60_000);
    // innerText may break lines between title and message; runs of white space become one space so
    // both compare as a single string.
    assert.equal(
      (await bar.innerText()).replace(/\s+/g, ' ').trim(),
      `${text(code, 'signup', 'errorLogIn')} ${text(code, 'signup', 'accountNotFinished')}`,
    );
    await waitForTestId(page, 'login_screen');
    await screenshot(page, `unfinished-login-refused-${code}`);
    await assertMainScreenAccessible(page, 'the login form saying to sign up again');
    // The refusal must leave the record exactly as it was set up.
    assert.deepEqual(profile(uid), { lastAppUse: VISIT });

    await tapTestId(page, 'alert-bar');
    await tapTestId(page, 'login_to_signup_button');
    await waitForTestId(page, 'signup_screen');
    // The address typed at login is carried over to the sign-up form.
    assert.equal(await byTestId(page, 'signup_email').inputValue(), email);
    await fillSignUp(page, { username: `Finished ${code}`, email, password: 'secret1' });
    await tapTestId(page, 'signup_button');
    await waitForAnyTestId(page, screenIds('ProjectNav'), 60_000);
    // The && makes the poll yield the record itself, and only once it has a username.
    const whole = await until('the finished profile', () => profile(uid)?.username && profile(uid));
    // Compares field names only; the keys are sorted, so the expected list has to be in sorted
    // order too.
    assert.deepEqual(Object.keys(whole as object).sort(), WHOLE_PROFILE_WITH_VISIT);
    assert.equal((whole as Record<string, unknown>).username, `Finished ${code}`);
  });

  test(`an account whose profile names it is finished at login and shows its name (${code})`, async () => {
    const email = `named-${code}@example.org`;
    const { uid } = await app.server.auth.createUser(email, 'secret1');
    app.server.db.set(`v2/users/${uid}`, { username: `Half ${code}`, lastAppUse: VISIT });
    const page = await logIn(code, email);
    await openProfileTab(page);
    assert.equal(await byTestId(page, 'profile-name').innerText(), `Half ${code}`);
    assert.equal(
      await byTestId(page, 'profile-tasks').innerText(),
      text(code, 'profileScreen', 'youve completed x tasks', { contributions: 0 }),
    );
    // Read once without polling, so the record must already be whole when the profile tab shows
    // it.
    const stored = profile(uid) as Record<string, unknown>;
    assert.equal(stored.username, `Half ${code}`);
    // The comparison is strict: an absent count fails instead of passing as 0.
    assert.equal(stored.taskContributionCount, 0);
    assert.equal(typeof stored.created, 'string');
    await screenshot(page, `unfinished-login-finished-${code}`);
    // Kept in memory while it was finished, the sign-in is kept across starts once whole.
    await page.reload();
    await waitForTestId(page, 'project-nav', 60_000);
  });
}
