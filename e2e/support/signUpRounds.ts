// Sign-ups through the app in the journeys: one after another in a page, each checked whole.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  byTestId,
  openPhone,
  tapTestId,
  waitForAnyTestId,
  waitForTestId,
  type Phone,
  type RunningApp,
} from './app';
import { signOutFromHome } from './home';
import { fillSignUp, text, toSignUpForm } from './onboarding';
import { screenIds } from './screens';
import { until } from './until';

/** A phone's network as a poor mobile connection: slow both ways, long round trips. */
export async function slowNetwork(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 600,
    downloadThroughput: 60_000,
    uploadThroughput: 30_000,
  });
}

/** The fields of a whole profile once the home screen has noted a visit, sorted. */
export const WHOLE_PROFILE_WITH_VISIT = [
  'created',
  'groupContributionCount',
  'lastAppUse',
  'projectContributionCount',
  'taskContributionCount',
  'username',
];

function profileOf(app: RunningApp, name: string) {
  const users = (app.server.db.get('v2/users') ?? {}) as Record<string, Record<string, unknown>>;
  return Object.values(users).find((u) => u.username === name);
}

/**
 * From the first-start language screen: signs up a new user named `name` through the app,
 * checks that the profile is whole once the home screen shows, and signs out again.
 */
export async function signUpAndOut(
  app: RunningApp,
  page: Page,
  code: string,
  name: string,
): Promise<void> {
  await toSignUpForm(page, code);
  await fillSignUp(page, {
    username: name,
    email: `${name.replace(/\s/g, '-')}@example.org`,
    password: 'secret1',
  });
  await tapTestId(page, 'signup_button');
  await waitForAnyTestId(page, screenIds('ProjectNav'), 60_000);
  // The home screen notes the visit: the profile is whole, and holds the visit too.
  const profile = await until(`the profile of ${name} with the visit`, () => {
    const p = profileOf(app, name);
    return p?.lastAppUse ? p : undefined;
  });
  assert.deepEqual(Object.keys(profile).sort(), WHOLE_PROFILE_WITH_VISIT);
  assert.equal(profile.taskContributionCount, 0);
  // No failure shown: the alert is the welcome.
  const alert = await byTestId(page, 'alert-bar')
    .innerText()
    .catch(() => '');
  assert.doesNotMatch(alert, new RegExp(text(code, 'signup', 'problemSigningUp')));
  await signOutFromHome(page);
  await waitForTestId(page, 'language-splash-screen');
}

/** Registers the journey: three sign-ups in one page in the language, on a normal or slow network. */
export function threeSignUpsJourney(
  app: () => RunningApp,
  phones: Phone[],
  code: string,
  network: 'normal' | 'slow',
): void {
  test(`three sign-ups in one page on a ${network} network give three whole accounts (${code})`, async () => {
    const p = await openPhone(app().baseUrl);
    phones.push(p);
    const { page, pageErrors } = p;
    await waitForTestId(page, 'language-splash-screen');
    if (network === 'slow') await slowNetwork(page);
    for (const n of [1, 2, 3]) await signUpAndOut(app(), page, code, `${network} ${code} ${n}`);
    assert.deepEqual(pageErrors.map(String), []);
  });
}
