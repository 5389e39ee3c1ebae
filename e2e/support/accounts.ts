// Accounts for the journeys: created with the firebase SDK in Node against the
// local backend, and handed to a browser as the signed-in state the app's own
// auth persistence (localStorage on the web) would have left behind.
import { createUserWithEmailAndPassword, signOut, updateProfile } from 'firebase/auth';
import { ref, set } from 'firebase/database';
import type { Page } from 'playwright-core';

import type { RunningServer } from '../../server/app';
import { sdkClient } from '../../server/testing/harness';
import { settings } from '../../src/shared/common/settings';
import { targetFor } from '../../src/shared/state/backend/config';
import { onBlankPageOfOrigin, openPhone, waitForAnyTestId, type Phone } from './app';
import { screenIds } from './screens';

export interface TestAccount {
  uid: string;
  email: string;
  password: string;
  displayName: string;
  /** The SDK's serialised user, as browserLocalPersistence stores it. */
  persistedUser: Record<string, unknown>;
}

let counter = 0;

/** A new account with the profile a sign-up in the app writes. */
export async function createAccount(
  server: RunningServer,
  opts: { email?: string; password?: string; displayName?: string } = {},
): Promise<TestAccount> {
  counter += 1;
  const tag = `${process.pid}-${Date.now().toString(36)}-${counter}`;
  const email = opts.email ?? `e2e-${tag}@example.org`;
  const password = opts.password ?? `pw-${tag}`;
  const displayName = opts.displayName ?? `e2e user ${counter}`;
  const client = sdkClient(server, `e2e-${tag}`);
  try {
    const { user } = await createUserWithEmailAndPassword(client.auth, email, password);
    await updateProfile(user, { displayName });
    await set(ref(client.db, `v2/users/${user.uid}`), {
      created: new Date().toISOString(),
      groupContributionCount: 0,
      projectContributionCount: 0,
      taskContributionCount: 0,
      username: displayName,
    });
    const persistedUser = { ...(user.toJSON() as Record<string, unknown>), appName: '[DEFAULT]' };
    return { uid: user.uid, email, password, displayName, persistedUser };
  } finally {
    // deleteApp alone leaves the token refresh timer (55 min) running, which
    // keeps the test process alive; signing out stops it and revokes nothing.
    await signOut(client.auth).catch(() => {});
    await client.close();
  }
}

/** The localStorage key under which the web app's auth keeps its user. */
export function authStorageKey(): string {
  const { apiKey } = targetFor({ ...settings, backend: 'local' }).options;
  return `firebase:authUser:${apiKey}:[DEFAULT]`;
}

/** Leaves the account signed in in the page's origin, as after a sign-in in an
 *  earlier run; takes effect on the next load. */
export async function storeSignedIn(page: Page, account: TestAccount): Promise<void> {
  await page.evaluate(([key, value]) => window.localStorage.setItem(key, value), [
    authStorageKey(),
    JSON.stringify(account.persistedUser),
  ] as const);
}

/**
 * A new phone on the home screen with the account signed in from its first load, as after a
 * sign-in in an earlier run. The sign-in is stored on a blank page of the app's origin: an app
 * already running there would erase it when its auth starts signed out.
 */
export async function phoneSignedInAs(
  baseUrl: string,
  account: TestAccount,
  opts: { serviceWorker?: boolean } = {},
): Promise<Phone> {
  const phone = await openPhone(baseUrl, { open: false, ...opts });
  await onBlankPageOfOrigin(phone.page);
  await storeSignedIn(phone.page, account);
  await phone.page.goto('/');
  await waitForAnyTestId(phone.page, screenIds('ProjectNav'));
  return phone;
}
