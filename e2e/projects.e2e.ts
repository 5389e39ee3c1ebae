// Project browsing in the browser against the local backend and its demo data: the missions
// list for users with and without a team, the announcement, the project view with its quota,
// the profile tab, sign-out and account deletion, in English and in Dari.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { sdkClient, codeOf } from '../server/testing/harness';
import { signInWithEmailAndPassword } from 'firebase/auth';
import {
  byTestId,
  screenshot,
  tapTestId,
  waitForTestId,
  type RunningApp,
  startAppForFile,
} from './support/app';
import {
  assertAccessible,
  assertMainScreenAccessible,
  cardOf,
  demoProjects,
  demoTeamId,
  signedInPhone,
  textOf,
  type Project,
} from './support/browsing';
import { openProfileTab } from './support/home';

/**
 * One backend serves every test in this file, and its database outlives each test. The callback
 * fills `app`, so it may be read only once a test is running, not while the module loads. Tests
 * therefore compute their expectations from the database at that moment, and a test that edits
 * shared demo data has to put it back.
 */
let app: RunningApp;
const phones = startAppForFile((started) => (app = started));

/**
 * The announcement's page has to lie under this origin: the first test looks for the `#page`
 * heading that only the stubbed answer in `home` provides.
 */
const SITE = 'https://gridlark.example.org';

/**
 * Signs a user in with the given profile fields and registers the phone in the file's list. The
 * stub answers each page of the site with its own path as the heading, so a test can tell which
 * page was opened: a request for `/en/news` shows "/en/news". The route exists only after sign-in,
 * so it doesn't cover requests made before that.
 */
async function home(profile: Record<string, unknown> = {}, displayName?: string) {
  const signed = await signedInPhone(app, profile, { displayName });
  phones.push(signed.phone);
  // No internet here: the web site's pages are served by the test.
  await signed.phone.page.route(`${SITE}/**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: `<!doctype html><body><h1 id=page>${new URL(route.request().url()).pathname}</h1></body>`,
    }),
  );
  return signed;
}

/** The project names on the cards, top to bottom. */
async function cardNames(page: Page): Promise<string[]> {
  // This waits for the list's container, not for its cards, and `evaluateAll` doesn't wait either.
  // On a list that is still filling, the result can be empty or partial, which is why tests wait
  // for a first card before the first call.
  await waitForTestId(page, 'recommended_cards_view');
  return page
    .locator('[data-testid^="projectCardType"] [data-testid="project-card-name"]')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText));
}

/** The featured-first order of the list for these projects, in key order. */
const listOrder = (projects: Project[]) => [
  ...projects.filter((p) => p.isFeatured === true).map((p) => p.name),
  ...projects.filter((p) => p.isFeatured !== true).map((p) => p.name),
];

/**
 * The comparison is strict: a type stored as the string "1", or a missing one, doesn't count as
 * supported. The cast only satisfies the type checker and converts nothing.
 */
const supported = (p: Project) => [1, 2, 3, 4].includes(p.projectType as number);

/**
 * Needs the missions list on screen. It returns as soon as the project view is there; the quota
 * box may come later, so tests that read it wait for it themselves.
 */
async function openCard(page: Page, name: string) {
  await cardOf(page, name).tap();
  await waitForTestId(page, 'projectView');
}

test('a user without a team sees the public active projects, featured first, and no private one', async () => {
  const { phone, account } = await home();
  const { page } = phone;
  const expected = listOrder(
    demoProjects(app).filter((p) => p.status === 'active' && supported(p)),
  );
  // Guards the comparison below, which would say little about order with an empty or tiny list.
  assert.ok(expected.length >= 3);
  await page.locator('[data-testid^="projectCardType"]').first().waitFor();
  assert.deepEqual(await cardNames(page), expected);
  const privateOnes = demoProjects(app).filter((p) => p.status === 'private_active');
  // Without a private project in the demo data, the loop below would pass without checking
  // anything.
  assert.ok(privateOnes.length > 0);
  for (const p of privateOnes) assert.ok(!(await cardNames(page)).includes(p.name));
  // Two half-width cards share a row; a featured card fills its own.
  const featured = await byTestId(page, 'recommended_cards_view')
    .locator('[data-testid^="projectCardType"]')
    .first()
    .boundingBox();
  // A missing box fails as well as a narrow one. On a screen 390 pixels wide a half-width card is
  // at most 195, so 380 separates the two layouts clearly.
  assert.ok(featured && featured.width > 380, 'the featured card is one screen wide');
  await screenshot(page, 'projects-01-missions');
  // The home screen notes the visit in the profile, in the server's time.
  const lastAppUse = app.server.db.get(`v2/users/${account.uid}/lastAppUse`);
  // `String` turns a missing value into "undefined", which fails the match with a readable
  // message.
  assert.match(String(lastAppUse), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  await assertMainScreenAccessible(page, 'the missions list');

  // The announcement opens its page in the web view; back returns to the list.
  const announcement = app.server.db.get('v2/announcement') as { text: string; url: string };
  const button = await waitForTestId(page, 'announcement-button');
  assert.equal(await button.innerText(), announcement.text);
  await button.tap();
  await waitForTestId(page, 'webview-window');
  const frame = page.frameLocator('[data-testid="webview-frame"]');
  // The heading is the path the stub was asked for, so equality shows that the frame loaded the
  // announcement's own address.
  assert.equal(await frame.locator('#page').innerText(), new URL(announcement.url).pathname);
  await screenshot(page, 'projects-02-announcement');
  await tapTestId(page, 'back-button');
  await waitForTestId(page, 'announcement-button');
  assert.deepEqual(await cardNames(page), expected);
  // Back on the list, it follows the database live: a renamed project and a new announcement.
  const first = demoProjects(app).find((p) => p.name === expected[0]);
  assert.ok(first);
  // Written straight into the backend's database, with no action in the page, so the new texts can
  // only arrive through the app's live subscription.
  app.server.db.set(`v2/projects/${first.projectId}/name`, 'Renamed Valley');
  app.server.db.set('v2/announcement/text', 'Fresh news');
  await page.getByText('Renamed Valley', { exact: true }).waitFor();
  await page.getByText('Fresh news', { exact: true }).waitFor();
  // Later tests use the same database and find cards by name, so neither change may stay behind.
  app.server.db.set(`v2/projects/${first.projectId}/name`, first.name);
  app.server.db.set('v2/announcement/text', announcement.text);
  assert.deepEqual(phone.pageErrors.map(String), []);
});

test('a member of the demo team sees only the team projects, its private one included', async () => {
  const teamId = demoTeamId(app);
  const { phone } = await home({ teamId });
  const { page } = phone;
  // There is no filter on status here, unlike in the test for a user without a team: every
  // supported project of the team is expected, whatever its status.
  const expected = listOrder(demoProjects(app).filter((p) => p.teamId === teamId && supported(p)));
  assert.ok(expected.length > 0);
  await page.locator('[data-testid^="projectCardType"]').first().waitFor();
  assert.deepEqual(await cardNames(page), expected);
  const privateOne = demoProjects(app).find((p) => p.status === 'private_active');
  // The first private project in the demo data is taken, so this holds only while that one belongs
  // to the demo team.
  assert.ok(privateOne && expected.includes(privateOne.name));

  await openProfileTab(page);
  const teamName = app.server.db.get(`v2/teams/${teamId}/teamName`);
  assert.equal(await textOf(page, 'profile-team'), `Your team: ${teamName}`);
});

test('a project card opens the project view; the quota box follows the user share', async () => {
  const projects = demoProjects(app).filter((p) => p.status === 'active' && supported(p));
  const limited = projects.find((p) => p.maxTasksPerUser !== undefined);
  // Type 1 is required because the end of this test maps on this project and expects the tile
  // mapper.
  const open = projects.find((p) => p.maxTasksPerUser === undefined && p.projectType === 1);
  assert.ok(limited && open, 'the demo data has a project with and one without a quota');
  // The limit may be stored as a number or as text; going through a string reads 50 and "50"
  // alike.
  const max = parseInt(String(limited.maxTasksPerUser), 10);
  const { phone, account } = await home({
    contributions: { [limited.projectId]: { taskContributionCount: 7 } },
  });
  const { page } = phone;

  await openCard(page, open.name);
  assert.equal(await textOf(page, 'project-name'), open.name.toUpperCase());
  // `count` doesn't wait, so absence is checked only after the project's name has been read from
  // the view.
  assert.equal(await byTestId(page, 'project-quota').count(), 0);
  assert.equal(await textOf(page, 'mapNowButton'), 'Map now');
  // The details hold a backslash followed by an "n" as two characters, not a real line break. Only
  // the part before the first one is compared, with runs of whitespace collapsed to single spaces.
  const details = String(open.projectDetails ?? '').split('\\n')[0];
  assert.ok(
    (await textOf(page, 'project-details')).startsWith(details.replace(/\s+/g, ' ').trim()),
  );
  await screenshot(page, 'projects-03-project-view');
  await assertMainScreenAccessible(page, 'the project view');
  await tapTestId(page, 'project-back');
  await waitForTestId(page, 'recommended_cards_view');

  await openCard(page, limited.name);
  await waitForTestId(page, 'project-quota');
  // The share is rounded down: 7 tasks of a limit of 30 are 23.3 percent and show as 23%.
  assert.equal(
    await textOf(page, 'project-user-progress'),
    `${Math.floor((100 * 7) / max)}% for this project`,
  );
  assert.equal(await textOf(page, 'mapNowButton'), 'Map now');
  assert.equal(await byTestId(page, 'project-quota-warning').count(), 0);
  await screenshot(page, 'projects-04-project-view-quota');

  // The quota reached while the view is shown: the button leads back to the list.
  app.server.db.set(
    `v2/users/${account.uid}/contributions/${limited.projectId}/taskContributionCount`,
    max,
  );
  // Waiting for the new button text first makes sure the live update has arrived before the other
  // texts are read.
  await page.getByText('Choose another project', { exact: true }).waitFor();
  assert.equal(await textOf(page, 'project-user-progress'), '100% for this project');
  assert.equal(
    await textOf(page, 'project-quota-warning'),
    'Choose another project from the missions screens',
  );
  await screenshot(page, 'projects-05-project-view-quota-reached');
  // The same button that started mapping now returns to the list.
  await tapTestId(page, 'mapNowButton');
  await waitForTestId(page, 'recommended_cards_view');

  // "Map now" on a tile project without a quota maps for real, no tutorial first.
  await openCard(page, open.name);
  await tapTestId(page, 'mapNowButton');
  await waitForTestId(page, 'mapper');
  assert.equal(await byTestId(page, 'tutorial-intro').count(), 0);
  assert.deepEqual(phone.pageErrors.map(String), []);
});

test('the More tab shows level, tasks and progress; sign out returns to the language choice', async () => {
  const { phone } = await home({ taskContributionCount: 300 }, 'Lark Mapper');
  const { page } = phone;
  await openProfileTab(page);
  assert.equal(await textOf(page, 'profile-level'), 'Level 2');
  assert.equal(await textOf(page, 'profile-name'), 'Lark Mapper');
  assert.equal(await textOf(page, 'profile-tasks'), "You've completed 300 tasks!");
  // With 300 tasks done and 127 to go, the next level starts at 427. A swipe counts for six tasks
  // and the figure is rounded up: 127 / 6 is 21.2, shown as 22.
  assert.equal(
    await textOf(page, 'profile-progress'),
    '127 tasks (22 swipes) until the next level',
  );
  assert.equal(await byTestId(page, 'profile-team').count(), 0, 'no team row without a team');
  await page.waitForTimeout(300);
  await screenshot(page, 'projects-06-profile');
  await assertMainScreenAccessible(page, 'the profile');

  await tapTestId(page, 'profile-website');
  await waitForTestId(page, 'webview-window');
  await tapTestId(page, 'back-button');
  await waitForTestId(page, 'profile-screen');

  await tapTestId(page, 'profile-sign-out');
  await waitForTestId(page, 'language-splash-screen');
  assert.deepEqual(phone.pageErrors.map(String), []);
});

test('account deletion removes the account: a new login with it fails', async () => {
  const { phone, account } = await home();
  const { page } = phone;
  await openProfileTab(page);
  await tapTestId(page, 'profile-delete-account');
  await waitForTestId(page, 'delete-account-dialog');
  await page.waitForTimeout(400); // the dialog's fade-in
  await screenshot(page, 'projects-07-delete-account');
  await assertAccessible(page, 'the deletion dialog');
  // Keeping the account closes the dialog and changes nothing.
  const [keep, confirm] = await page.getByTestId('closeIntroModalBoxButton').all();
  assert.equal(await keep.innerText(), 'No, keep my account');
  await keep.tap();
  // The old dialog must be gone before the next tap, or the wait for the reopened one could match
  // the one still closing.
  await byTestId(page, 'delete-account-dialog').waitFor({ state: 'detached' });
  // Asks the backend itself, since a closed dialog alone doesn't prove that the account survived.
  assert.ok(app.server.auth.userByEmail(account.email), 'kept');
  await tapTestId(page, 'profile-delete-account');
  await waitForTestId(page, 'delete-account-dialog');
  // `confirm` was obtained from the first dialog, but a locator is looked up afresh on each use,
  // so it finds the second button of the reopened one.
  assert.equal(await confirm.innerText(), 'Yes, delete it!');
  await page.getByTestId('closeIntroModalBoxButton').nth(1).tap();
  const bar = await waitForTestId(page, 'alert-bar');
  assert.match(await bar.innerText(), /Account deleted!/);
  await waitForTestId(page, 'language-splash-screen');
  // A separate client signs in with the old credentials, independent of any session state left in
  // the page.
  const client = sdkClient(app.server);
  assert.equal(
    await codeOf(signInWithEmailAndPassword(client.auth, account.email, account.password)),
    'auth/invalid-credential',
  );
  await client.close();
});

test('in Dari the tabs, list, project view and profile are laid out right to left', async () => {
  const { phone } = await home({ taskContributionCount: 300 });
  const { page } = phone;
  await openProfileTab(page);
  await tapTestId(page, 'profile-change-language');
  await waitForTestId(page, 'language-selection-screen');
  await tapTestId(page, 'language-row-fa_AF');
  await waitForTestId(page, 'profile-screen');
  // The profile screen is also there before the language change, so the document's direction is
  // the sign that the new layout applies.
  await page.waitForFunction(() => document.documentElement.dir === 'rtl');
  await page.waitForTimeout(300);
  await screenshot(page, 'projects-08-profile-dari');
  await assertMainScreenAccessible(page, 'the profile in Dari');

  // The first tab sits at the right; the underline under it.
  await tapTestId(page, 'tab-missions');
  await page.locator('[data-testid^="projectCardType"]').first().waitFor();
  const missions = await byTestId(page, 'tab-missions').boundingBox();
  const more = await byTestId(page, 'tab-more').boundingBox();
  // Left to right, the first tab would have the smaller x; mirrored, it has the larger.
  assert.ok(missions && more && missions.x > more.x, 'Missions is the right-hand tab');
  await page.waitForTimeout(400);
  const underline = await byTestId(page, 'tab-underline').boundingBox();
  // Left edges are compared with a tolerance under two pixels, which allows for fractional layout
  // positions.
  assert.ok(underline && Math.abs(underline.x - missions.x) < 2, 'the underline is under Missions');
  await screenshot(page, 'projects-09-missions-dari');

  const limited = demoProjects(app).find(
    (p) => p.status === 'active' && p.maxTasksPerUser !== undefined,
  );
  assert.ok(limited);
  await cardOf(page, limited.name).tap();
  await waitForTestId(page, 'projectView');
  await waitForTestId(page, 'project-quota');
  await screenshot(page, 'projects-10-project-view-dari');
  await assertMainScreenAccessible(page, 'the project view in Dari');
  assert.deepEqual(phone.pageErrors.map(String), []);
});
