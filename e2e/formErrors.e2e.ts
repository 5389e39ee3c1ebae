// The sign-up, login and reset forms say what went wrong: a username longer than the database
// takes, no connection, too many tries. In English and in Dari.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  byTestId,
  openPhone,
  screenshot,
  tapTestId,
  waitForTestId,
  type Phone,
  type RunningApp,
  startAppForFile,
} from './support/app';
import { assertAccessible, assertMainScreenAccessible } from './support/accessibility';
import { fillSignUp, text, toSignUpForm } from './support/onboarding';

let app: RunningApp;
const phones = startAppForFile((started) => (app = started));

async function phone(): Promise<Phone> {
  const p = await openPhone(app.baseUrl);
  phones.push(p);
  return p;
}

for (const code of ['en', 'fa_AF']) {
  test(`a username longer than the database takes is refused in the form (${code})`, async () => {
    const { page } = await phone();
    await toSignUpForm(page, code);
    const limit = 256;
    await fillSignUp(page, {
      username: 'x'.repeat(limit + 1),
      email: 'long@x.org',
      password: 'secret1',
    });
    const note = byTestId(page, 'signup_username_note');
    assert.equal(await note.innerText(), text(code, 'signup', 'usernameTooLong', { max: limit }));
    assert.equal(await byTestId(page, 'signup_button').getAttribute('aria-disabled'), 'true');
    await screenshot(page, `signups-username-too-long-${code}`);
    await assertAccessible(page, 'the sign-up form with its error notes');
    // At the limit the name is taken, and the note goes back to saying it is public.
    await byTestId(page, 'signup_username').fill('x'.repeat(limit));
    assert.equal(await note.innerText(), text(code, 'signup', 'usernamePublic'));
    assert.notEqual(await byTestId(page, 'signup_button').getAttribute('aria-disabled'), 'true');
  });

  test(`offline, each form says there is no connection (${code})`, async () => {
    const { page, context } = await phone();
    await toSignUpForm(page, code);
    await context.setOffline(true);
    const noConnection = `${text(code, 'signup', 'errorOnSignup')} ${text(code, 'signup', 'noConnection')}`;
    await fillSignUp(page, { username: 'offline', email: 'offline@x.org', password: 'secret1' });
    await tapTestId(page, 'signup_button');
    assert.equal(await alertText(page), noConnection);
    await screenshot(page, `signups-offline-signup-${code}`);
    await assertAccessible(page, 'the sign-up form with its alert');
    await tapTestId(page, 'alert-bar');

    await tapTestId(page, 'signup_to_login_button');
    await byTestId(page, 'login_password').fill('secret1');
    await tapTestId(page, 'login_button');
    assert.equal(
      await alertText(page),
      `${text(code, 'signup', 'errorLogIn')} ${text(code, 'signup', 'noConnection')}`,
    );
    await assertAccessible(page, 'the login form with its alert');
    await tapTestId(page, 'alert-bar');

    await tapTestId(page, 'login_to_password_button');
    await tapTestId(page, 'forgot_password_button');
    assert.equal(
      await alertText(page),
      `${text(code, 'signup', 'errorResetPass')} ${text(code, 'signup', 'noConnection')}`,
    );
    await screenshot(page, `signups-offline-reset-${code}`);
  });
}

for (const code of ['en', 'fa_AF']) {
  test(`after too many wrong passwords the login form says to wait (${code})`, async () => {
    const email = `guessed-${code}@example.org`;
    await app.server.auth.createUser(email, 'the-right-one');
    const { page } = await phone();
    await toSignUpForm(page, code);
    await tapTestId(page, 'signup_to_login_button');
    await byTestId(page, 'login_email').fill(email);
    const title = text(code, 'signup', 'errorLogIn');
    const wrong = `${title} ${text(code, 'signup', 'invalidEmailPassword')}`;
    const wait = `${title} ${text(code, 'signup', 'tooManyAttempts')}`;
    const said: string[] = [];
    for (let n = 1; n <= 6; n++) {
      await byTestId(page, 'login_password').fill(`wrong-${n}`);
      await tapTestId(page, 'login_button');
      said.push(await alertText(page));
      await tapTestId(page, 'alert-bar');
      await byTestId(page, 'alert-bar').waitFor({ state: 'hidden' });
    }
    assert.deepEqual(said, [wrong, wrong, wrong, wrong, wrong, wait]);
    // The right password is refused too until the lock ends.
    await byTestId(page, 'login_password').fill('the-right-one');
    await tapTestId(page, 'login_button');
    assert.equal(await alertText(page), wait);
    await screenshot(page, `signups-too-many-attempts-${code}`);
    await assertMainScreenAccessible(page, 'the login form with its alert');
  });
}

/** The alert bar's text, once it shows. */
async function alertText(page: Page): Promise<string> {
  const bar = await waitForTestId(page, 'alert-bar', 60_000);
  return (await bar.innerText()).replace(/\s+/g, ' ').trim();
}
