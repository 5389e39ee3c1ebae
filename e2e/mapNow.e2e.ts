// "Map now" from the project view against the local backend: the view asks for the groups
// while it is read and loads the first card's imagery; the tile screen then shows that group
// without asking again. Each visit of the view asks once.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { assertNoErrors, byTestId, startApp, waitForTestId, type RunningApp } from './support/app';
import { signedInPhone, type MappingPhone } from './support/mapping';
import { until } from './support/until';

const PROJECT = 'tiles-rinna';

let app: RunningApp;
let phone: MappingPhone;
// Every message the page sent to the database that names the project's groups.
const groupQueries: string[] = [];
const imageRequests: string[] = [];

before(async () => {
  app = await startApp();
  phone = await signedInPhone(app.server, app.baseUrl);
  phone.page.on('websocket', (ws) =>
    ws.on('framesent', ({ payload }) => {
      const text = String(payload);
      if (text.includes(`v2/groups/${PROJECT}"`)) groupQueries.push(text);
    }),
  );
  phone.page.on('request', (r) => {
    if (r.resourceType() === 'image') imageRequests.push(r.url());
  });
  // The database connection was opened before the listeners: open the page again.
  await phone.page.reload();
});

after(async () => {
  await phone?.close();
  await app?.close();
});

/** The first card's image paths of the only group a new user can get: the stored first one. */
function firstCardPaths(): string[] {
  const project = app.server.db.get(`v2/projects/${PROJECT}`) as { zoomLevel: number };
  const groups = app.server.db.get(`v2/groups/${PROJECT}`) as Record<
    string,
    { xMin: string; yMin: string }
  >;
  return Object.values(groups).map((g) => {
    const x = parseInt(g.xMin, 10);
    const y = parseInt(g.yMin, 10);
    return `/${project.zoomLevel}/${x}/${y}.png`;
  });
}

test('the project view fetches the groups and first images ahead; "Map now" asks nothing again', async () => {
  const { page } = phone;
  await page.getByText('Rinna Valley Villages').first().click();
  await waitForTestId(page, 'mapNowButton');
  await until('the groups asked for while the view is shown', () => groupQueries.length === 1);
  // The group a new user gets is one of the fetched ones; its first tile is loaded already.
  const firstTiles = firstCardPaths();
  await until('a first card image loaded ahead', () =>
    imageRequests.some((u) => firstTiles.some((p) => u.endsWith(p))),
  );

  await byTestId(page, 'mapNowButton').tap();
  await waitForTestId(page, 'mapper');
  await waitForTestId(page, 'closeIntroModalBoxButton');
  assert.equal(groupQueries.length, 1, 'the tile screen took the fetch of the project view');

  // Back on the view: this visit asks again, once, and the next screen takes that answer.
  await byTestId(page, 'closeIntroModalBoxButton').tap();
  await byTestId(page, 'help-modal').waitFor({ state: 'hidden' });
  await byTestId(page, 'mapping-back').tap();
  await waitForTestId(page, 'mapNowButton');
  await until('a new visit asks anew', () => groupQueries.length === 2);
  await byTestId(page, 'mapNowButton').tap();
  await waitForTestId(page, 'mapper');
  await until('tiles drawn', async () => (await page.getByTestId('tile').count()) >= 6);
  assert.equal(groupQueries.length, 2);
  assertNoErrors(phone);
});
