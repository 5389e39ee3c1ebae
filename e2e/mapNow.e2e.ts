// "Map now" from the project view against the local backend: the view asks for the groups
// while it is read and draws the tile screen ahead, hidden, with its first card's imagery;
// "Map now" shows that screen without asking again. Each visit of the view asks once, and
// leaving the view takes the hidden screen away.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { assertNoErrors, byTestId, startApp, waitForTestId, type RunningApp } from './support/app';
import { drag, hold, signedInPhone, type MappingPhone } from './support/mapping';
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

// Page code goes as text: the TypeScript runner would wrap functions in helpers the page lacks.
const HIDDEN_FIRST_CARD_LOADED = `(() => {
  const imgs = [...document.querySelectorAll('[data-testid="mapper"] [data-testid="tile"] img')];
  return imgs.length >= 6 && imgs.slice(0, 6).every((img) => img.complete);
})()`;
const COUNT_CLICKS = `(() => {
  window.__clicks = 0;
  document.addEventListener('click', () => { window.__clicks += 1; }, true);
})()`;
const FRAMES_DRAWN = `new Promise((resolve) => {
  let frames = 0;
  const next = () => (++frames > 5 ? setTimeout(resolve, 0) : requestAnimationFrame(next));
  requestAnimationFrame(next);
})`;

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

test('the project view fetches the groups and draws the tile screen ahead; "Map now" shows it', async () => {
  const { page } = phone;
  await page.getByText('Rinna Valley Villages').first().click();
  await waitForTestId(page, 'mapNowButton');
  await until('the groups asked for while the view is shown', () => groupQueries.length === 1);
  // The group a new user gets is one of the fetched ones; its first tile is loaded already.
  const firstTiles = firstCardPaths();
  await until('a first card image loaded ahead', () =>
    imageRequests.some((u) => firstTiles.some((p) => u.endsWith(p))),
  );

  const mapper = page.locator('[data-testid="mapper"]');
  await until('the tile screen drawn ahead', async () => (await mapper.count()) === 1);
  assert.equal(await mapper.isVisible(), false, 'the screen drawn ahead is hidden');
  // Nothing of the visit starts on a screen nobody opened: with its first card in and a few
  // frames drawn (when a shown screen's help would open), no help is over the project view.
  await until('the hidden first card loaded', () => page.evaluate(HIDDEN_FIRST_CARD_LOADED));
  await page.evaluate(FRAMES_DRAWN);
  assert.equal(await byTestId(page, 'help-modal').count(), 0);

  await byTestId(page, 'mapNowButton').tap();
  await waitForTestId(page, 'mapper');
  await waitForTestId(page, 'closeIntroModalBoxButton');
  assert.equal(groupQueries.length, 1, 'the tile screen took the fetch of the project view');
  assert.equal(await mapper.count(), 1, 'the screen drawn ahead is the one shown');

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

  // The tutorial, pushed while a mapping screen is drawn ahead, opens as a tutorial.
  await byTestId(page, 'mapping-back').tap();
  await waitForTestId(page, 'mapNowButton');
  await until('drawn ahead again', async () => (await mapper.count()) === 1);
  await byTestId(page, 'tutorialButton').tap();
  await waitForTestId(page, 'tutorial-intro');
  await byTestId(page, 'mapping-back').tap();

  // Leaving the view the other way takes the screen drawn ahead with it.
  await waitForTestId(page, 'mapNowButton');
  await until('drawn ahead once more', async () => (await mapper.count()) === 1);
  await byTestId(page, 'project-back').tap();
  await until(
    'back on the missions',
    async () => (await byTestId(page, 'mapNowButton').count()) === 0,
  );
  await until('no tile screen left', async () => (await mapper.count()) === 0);
  assertNoErrors(phone);
});

test('"Map now" opens the tile screen once for a finger, with no click after it, a mouse and Enter; a drag opens nothing', async () => {
  const { page, touch } = phone;
  await page.getByText('Rinna Valley Villages').first().click();
  const button = await waitForTestId(page, 'mapNowButton');
  const mapper = page.locator('[data-testid="mapper"]');
  await until('the tile screen drawn ahead', async () => (await mapper.count()) === 1);
  await page.evaluate(COUNT_CLICKS);
  const centre = async () => {
    const box = await button.boundingBox();
    assert.ok(box, '"Map now" is on screen');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const backToView = async () => {
    await byTestId(page, 'mapping-back').tap();
    await waitForTestId(page, 'mapNowButton');
  };

  // A finger that drags from the button scrolls the view, or nothing: it presses nothing.
  await drag(page, touch, await centre(), { dx: 0, dy: -80 }, 6);
  await page.waitForTimeout(400);
  assert.equal(await mapper.isVisible(), false, 'a drag opened no screen');

  // A finger's tap opens the screen as it lifts; the browser's click of that tap never comes,
  // so nothing of the screen now under the finger is pressed by it.
  await hold(page, touch, await centre(), 100);
  await waitForTestId(page, 'mapper');
  await page.waitForTimeout(400);
  assert.equal(await page.evaluate('window.__clicks'), 0, 'no click after the tap');
  await backToView();

  const clicks = (await page.evaluate('window.__clicks')) as number;
  await button.click();
  await waitForTestId(page, 'mapper');
  assert.equal(
    await page.evaluate('window.__clicks'),
    clicks + 1,
    'the mouse presses by its click',
  );
  await backToView();

  await button.focus();
  await page.keyboard.press('Enter');
  await waitForTestId(page, 'mapper');
  await backToView();
  assertNoErrors(phone);
});
