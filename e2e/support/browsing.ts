// Pieces of the project browsing journeys: a signed-in phone with a chosen profile, the demo
// projects as the local backend holds them, and the accessibility check.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { createAccount, phoneSignedInAs, type TestAccount } from './accounts';
import { tapTestId, waitForTestId, type Phone, type RunningApp } from './app';
import { openProfileTab } from './home';

export type Project = Record<string, unknown> & {
  projectId: string;
  name: string;
  status?: string;
  teamId?: string;
  isFeatured?: boolean;
  maxTasksPerUser?: number | string;
};

/** The demo projects in the backend, in key order. */
export function demoProjects(app: RunningApp): Project[] {
  const all = (app.server.db.get('v2/projects') ?? {}) as Record<string, Project>;
  return Object.keys(all)
    .sort()
    .map((k) => all[k]);
}

/** The id of the demo team. */
export function demoTeamId(app: RunningApp): string {
  const teams = (app.server.db.get('v2/teams') ?? {}) as Record<string, unknown>;
  const [id] = Object.keys(teams);
  assert.ok(id, 'the demo data has a team');
  return id;
}

/**
 * A phone signed in as a new account whose profile gets `profile` on top of what a sign-up
 * writes (fields only the backend writes, such as counts and the team, set as the backend
 * would), open on the home screen.
 */
export async function signedInPhone(
  app: RunningApp,
  profile: Record<string, unknown> = {},
  opts: { displayName?: string } = {},
): Promise<{ phone: Phone; account: TestAccount }> {
  const account = await createAccount(app.server, { displayName: opts.displayName });
  if (Object.keys(profile).length > 0) app.server.db.update(`v2/users/${account.uid}`, profile);
  const phone = await phoneSignedInAs(app.baseUrl, account);
  await waitForTestId(phone.page, 'project-nav');
  return { phone, account };
}

/** A phone on the profile tab, in the language, for a user with `tasks` completed tasks. */
export async function profilePhone(
  app: RunningApp,
  code: string,
  tasks = 300,
): Promise<{ phone: Phone; page: Page }> {
  const { phone } = await signedInPhone(app, { taskContributionCount: tasks });
  const { page } = phone;
  await openProfileTab(page);
  if (code !== 'en') {
    await tapTestId(page, 'profile-change-language');
    await tapTestId(page, `language-row-${code}`);
    await waitForTestId(page, 'profile-screen');
  }
  return { phone, page };
}

// One accessibility check for all journeys.
export { assertAccessible, assertMainScreenAccessible } from './accessibility';

/** The project card that shows this name. */
export function cardOf(page: Page, name: string): Locator {
  return page
    .locator('[data-testid^="projectCardType"]')
    .filter({ has: page.getByTestId('project-card-name').getByText(name, { exact: true }) })
    .first();
}

/** The visible text of the element with the test id, whitespace folded. */
export async function textOf(page: Page, id: string): Promise<string> {
  const loc = await waitForTestId(page, id);
  return (await loc.innerText()).replace(/\s+/g, ' ').trim();
}
