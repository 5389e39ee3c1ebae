// First journey: start-up routing. A new phone lands on the language choice;
// a phone with a signed-in user lands on the home screen without passing any
// screen of the login road, also on the next start.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  authStorageKey,
  createAccount,
  phoneSignedInAs,
  storeSignedIn,
  type TestAccount,
} from './support/accounts';
import {
  assertNoErrors,
  onBlankPageOfOrigin,
  openPhone,
  screenshot,
  seenTestIds,
  waitForAnyTestId,
  waitForLaunchScreenGone,
  type Phone,
  type RunningApp,
  startAppForFile,
} from './support/app';
import { signOutFromHome } from './support/home';
import { LOGIN_SCREEN_IDS, screenIds } from './support/screens';

let app: RunningApp;
const phones = startAppForFile((started) => (app = started));

// Each test starts from a phone of its own (a fresh browser profile), so none depends on
// what an earlier one left signed in or stored.
async function newPhone(): Promise<Phone> {
  const p = await openPhone(app.baseUrl, { open: false });
  phones.push(p);
  return p;
}

/** A phone whose storage holds a sign-in of a new account, as an earlier run leaves it
 *  (only the auth record: the app state is saved by the app itself), opened on the app. */
async function signedInPhone(): Promise<{ phone: Phone; account: TestAccount }> {
  const account = await createAccount(app.server);
  const phone = await phoneSignedInAs(app.baseUrl, account);
  phones.push(phone);
  return { phone, account };
}

/** Waits until the app has saved its state (under "root") with the account in it. */
async function appStateSaved(page: Phone['page'], a: TestAccount): Promise<void> {
  await page.waitForFunction(
    (uid) =>
      Object.keys(window.localStorage).some(
        (k) => k.endsWith('root') && (window.localStorage.getItem(k) ?? '').includes(uid),
      ),
    a.uid,
  );
}

function loginScreensIn(ids: string[]): string[] {
  return ids.filter((id) => LOGIN_SCREEN_IDS.includes(id));
}

test('a new phone starts on the language choice of the login road', async () => {
  const phone = await newPhone();
  const { page } = phone;
  await page.goto('/');
  const shown = await waitForAnyTestId(page, screenIds('LanguageSelectionSplashScreen'));
  // The first screen with content takes the launch screen away.
  await waitForLaunchScreenGone(page);
  await screenshot(page, 'boot-first-start');
  const seen = await seenTestIds(page);
  const home = screenIds('ProjectNav');
  assert.deepEqual(
    seen.filter((id) => home.includes(id)),
    [],
    `home screen shown to a signed-out user (${shown})`,
  );
  assertNoErrors(phone);
});

test('a stored sign-in opens the home screen without a login screen', async () => {
  // As after a sign-in in an earlier run whose app state was lost: only the auth record is
  // left, so the app must wait for the binding to report it.
  const { phone, account } = await signedInPhone();
  const { page } = phone;
  await waitForLaunchScreenGone(page);
  await screenshot(page, 'boot-signed-in');
  assert.deepEqual(loginScreensIn(await seenTestIds(page)), []);

  // The next start restores the app state this run saved, auth included.
  await appStateSaved(page, account);
  await page.reload();
  await waitForAnyTestId(page, screenIds('ProjectNav'));
  assert.deepEqual(loginScreensIn(await seenTestIds(page)), []);
  assertNoErrors(phone);
});

test('a sign-in made while the language choice was shown is found on the next load', async () => {
  // As after signing in in another tab: this tab saved "nobody signed in", the browser's
  // auth storage now holds a user.
  const phone = await newPhone();
  const account = await createAccount(app.server);
  await phone.page.goto('/');
  await waitForAnyTestId(phone.page, screenIds('LanguageSelectionSplashScreen'));
  await phone.page.waitForFunction(() =>
    Object.keys(window.localStorage).some((k) => k.endsWith('root')),
  );
  await storeSignedIn(phone.page, account);
  await phone.page.reload();
  await waitForAnyTestId(phone.page, screenIds('ProjectNav'));
  assertNoErrors(phone);
});

test('signing out leads back to the start of the login road, also after a reload', async () => {
  const { phone, account } = await signedInPhone();
  const { page } = phone;
  await appStateSaved(page, account);
  await signOutFromHome(page);
  await waitForAnyTestId(page, screenIds('LanguageSelectionSplashScreen'));
  await screenshot(page, 'boot-signed-out');
  // Signed out for good: the next start does not find the user again.
  await page.waitForFunction((key) => window.localStorage.getItem(key) === null, authStorageKey());
  await page.reload();
  await waitForAnyTestId(page, screenIds('LanguageSelectionSplashScreen'));
  const home = screenIds('ProjectNav');
  assert.deepEqual(
    (await seenTestIds(page)).filter((id) => home.includes(id)),
    [],
  );
  assertNoErrors(phone);
});

test('a stored sign-in the auth record no longer backs ends on the login road', async () => {
  const { phone, account } = await signedInPhone();
  const { page } = phone;
  await appStateSaved(page, account);
  // The app state still says signed in, but the auth record is gone (as after the account
  // was removed elsewhere): the session must end.
  await onBlankPageOfOrigin(page);
  await page.evaluate((key) => window.localStorage.removeItem(key), authStorageKey());
  await page.goto('/');
  await waitForAnyTestId(page, screenIds('LanguageSelectionSplashScreen'));
  await screenshot(page, 'boot-stale-sign-in');
  assertNoErrors(phone);
});
