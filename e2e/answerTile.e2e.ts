// The answer tile of the tile and change detection screens against the local backend: the
// enlarged tile of a long press closes at a tap on any tile (which answers that tile), at a
// press elsewhere and at the Escape key; imagery that cannot load (the phone offline) shows the
// missing-imagery picture, never a broken image, and takes no answer; change detection sends
// the credentials of an imagery URL in a header, as tiles do; a praise's bounce gives way to
// the next press.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  assertNoErrors,
  byTestId,
  screenshot,
  startApp,
  waitForTestId,
  type RunningApp,
} from './support/app';
import {
  assertAccessible,
  openMappingRoute,
  signedInPhone,
  tileCentres,
  type MappingPhone,
} from './support/mapping';
import {
  answerShownAt,
  brokenImages,
  fingerDown,
  fingerHold,
  fingerTap,
  tileAt,
} from './support/paging';
import { until } from './support/until';

let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

async function closeHelp(page: Page): Promise<void> {
  await waitForTestId(page, 'help-modal');
  await byTestId(page, 'closeIntroModalBoxButton').tap();
  await byTestId(page, 'help-modal').waitFor({ state: 'hidden' });
}

const zoomShown = (page: Page) => byTestId(page, 'tile-zoom').isVisible();

async function pairAnswers(page: Page, k: number): Promise<number[]> {
  const ids = await byTestId(page, `cd-task-${k}`)
    .locator('[data-testid^="tile-answer-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  return ids.map((id) => Number(id.replace('tile-answer-', '')));
}

test('the enlarged tile closes at a tap on any tile, which answers it, at a press elsewhere and at Escape', async () => {
  const p: MappingPhone = await signedInPhone(app.server, app.baseUrl);
  const { page, touch } = p;
  try {
    await openMappingRoute(page, app.server, 'Mapper', 'tiles-rinna', false);
    await closeHelp(page);
    const slots = tileCentres(page);
    await until('the first card drawn', async () => (await tileAt(page, slots[0])) !== null);

    // A finger holds tile 2 (under the middle of the screen); a finger taps tile 1.
    await fingerHold(page, touch, slots[1]);
    await waitForTestId(page, 'tile-zoom');
    await screenshot(page, 'answer-tile-zoom');
    await assertAccessible(page, 'the enlarged tile');
    await fingerTap(page, touch, slots[0]);
    await until('the zoom closed', async () => !(await zoomShown(page)));
    assert.equal(await answerShownAt(page, slots[0]), 1, 'the tapped tile is answered');
    assert.equal(await answerShownAt(page, slots[1]), 0, 'the held one is not');

    // A mouse click on tile 6 closes it too.
    await fingerHold(page, touch, slots[4]);
    await waitForTestId(page, 'tile-zoom');
    await page.mouse.click(slots[5].x, slots[5].y);
    await until('the zoom closed', async () => !(await zoomShown(page)));
    assert.equal(await answerShownAt(page, slots[5]), 1);

    // A press on the header, and the Escape key.
    await fingerHold(page, touch, slots[1]);
    await waitForTestId(page, 'tile-zoom');
    await fingerTap(page, touch, { x: 195, y: 20 });
    await until('the zoom closed', async () => !(await zoomShown(page)));
    await fingerHold(page, touch, slots[1]);
    await waitForTestId(page, 'tile-zoom');
    await page.keyboard.press('Escape');
    await until('the zoom closed', async () => !(await zoomShown(page)));
    // And a tap on the enlarged tile itself closes it without answering.
    await fingerHold(page, touch, slots[1]);
    await fingerTap(page, touch, { x: 195, y: 422 });
    await until('the zoom closed', async () => !(await zoomShown(page)));
    assert.equal(await answerShownAt(page, slots[1]), 0);

    // Change detection: the enlarged "before" image, closed by a tap on the "after" image.
    await openMappingRoute(page, app.server, 'ChangeDetectionScreen', 'change-kessa', false);
    await waitForTestId(page, 'cd-task-0');
    const images = byTestId(page, 'cd-task-0').locator('[data-testid="tile"]');
    const before = await images.nth(0).boundingBox();
    const afterImage = await images.nth(1).boundingBox();
    assert.ok(before && afterImage);
    await fingerHold(page, touch, { x: before.x + 40, y: before.y + 40 });
    await waitForTestId(page, 'tile-zoom');
    await fingerTap(page, touch, {
      x: afterImage.x + afterImage.width / 2,
      y: afterImage.y + afterImage.height - 20,
    });
    await until('the zoom closed', async () => !(await zoomShown(page)));
    assert.deepEqual(await pairAnswers(page, 0), [1, 1]);
    assertNoErrors(p);
  } finally {
    await p.close();
  }
});

test('offline, imagery that cannot load shows the missing-imagery picture and takes no answer', async () => {
  const p = await signedInPhone(app.server, app.baseUrl);
  const { page, touch } = p;
  try {
    // The imagery servers cannot be reached; the app's own pages and data still come.
    await page.route(/\/tiles(-after|-overlay)?\/\d+\/\d+\/\d+\.png/, (route) =>
      route.abort('internetdisconnected'),
    );
    await openMappingRoute(page, app.server, 'Mapper', 'tiles-rinna', false);
    await closeHelp(page);
    const slots = tileCentres(page);
    await until('the missing-imagery pictures', async () =>
      page.evaluate(
        () =>
          document.querySelectorAll('[data-testid="individualCard"] [data-testid="tile-no-image"]')
            .length >= 6,
      ),
    );
    await until('no broken image', async () => (await brokenImages(page)).length === 0);
    await fingerTap(page, touch, slots[0]);
    await page.mouse.click(slots[1].x, slots[1].y);
    await page.waitForTimeout(300);
    assert.equal(await answerShownAt(page, slots[0]), 0, 'a tile without imagery takes no tap');
    assert.equal(await answerShownAt(page, slots[1]), 0);
    const label = await page.evaluate(({ x, y }) => {
      return document
        .elementFromPoint(x, y)
        ?.closest('[data-testid="tile"]')
        ?.getAttribute('aria-label');
    }, slots[0]);
    assert.equal(label, 'Tile 1: no imagery');
    await screenshot(page, 'answer-tile-missing-imagery');
    await assertAccessible(page, 'a card without imagery');

    await openMappingRoute(page, app.server, 'ChangeDetectionScreen', 'change-kessa', false);
    await waitForTestId(page, 'cd-task-0');
    const pair = byTestId(page, 'cd-task-0');
    await until(
      'the pair without imagery',
      async () => (await pair.locator('[data-testid="tile-no-image"]').count()) === 2,
    );
    // Each failed image gives way to the picture in the frame after it fails.
    await until('no broken image', async () => (await brokenImages(page)).length === 0);
    const image = await pair.locator('[data-testid="tile"]').first().boundingBox();
    assert.ok(image);
    await fingerTap(page, touch, { x: image.x + image.width / 2, y: image.y + image.height / 2 });
    await page.waitForTimeout(300);
    assert.deepEqual(await pairAnswers(page, 0), [0, 0], 'a pair without imagery takes no tap');
    await screenshot(page, 'answer-tile-missing-pair');
    await assertAccessible(page, 'a pair without imagery');
  } finally {
    await p.close();
  }
});

test('change detection loads imagery behind credentials with a header; no image URL carries them', async () => {
  // The demo's password-protected imagery, and the change detection tasks pointed at it.
  const licensed = String(app.server.db.get('v2/projects/tiles-licensed/tileServer/url'));
  const protectedBase = licensed.slice(0, licensed.indexOf('/tiles-protected/'));
  assert.match(protectedBase, /\/\/[^/]+:[^/]+@/, 'the demo URL holds credentials');
  const all = app.server.db.get('v2/tasks/change-kessa') as unknown as Record<
    string,
    Record<string, { url: string }>
  >;
  for (const [groupId, tasks] of Object.entries(all)) {
    app.server.db.set(
      `v2/tasks/change-kessa/${groupId}`,
      Object.values(tasks).map((t) => ({
        ...t,
        url: `${protectedBase}/tiles-protected/${t.url.split('/tiles/')[1]}`,
      })),
    );
  }
  const p = await signedInPhone(app.server, app.baseUrl);
  const { page } = p;
  try {
    const requests: { url: string; auth: string | undefined }[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/tiles-protected/')) {
        requests.push({ url: r.url(), auth: r.headers().authorization });
      }
    });
    await openMappingRoute(page, app.server, 'ChangeDetectionScreen', 'change-kessa', false);
    await waitForTestId(page, 'cd-task-0');
    await until('the protected "before" image shown', () =>
      page.evaluate(() => {
        const img = document.querySelector<HTMLImageElement>(
          '[data-testid="cd-task-0"] [data-testid="tile"] img',
        );
        return !!img && img.complete && img.naturalWidth > 0;
      }),
    );
    assert.ok(requests.length >= 1);
    for (const r of requests) {
      assert.doesNotMatch(r.url, /@/, 'credentials left in a requested URL');
      assert.match(r.auth ?? '', /^Basic [A-Za-z0-9+/=]+$/);
    }
    const sources = await page.evaluate(() =>
      [...document.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? ''),
    );
    assert.ok(
      sources.every((src) => !/\/\/[^/]*@/.test(src)),
      'no credentials in the page',
    );
    assert.equal(
      await byTestId(page, 'cd-task-0').locator('[data-testid="tile-no-image"]').count(),
      0,
    );
    assertNoErrors(p);
  } finally {
    await p.close();
  }
});

test('a praise bounces in, and its bounce ends at once when the next press comes', async () => {
  const p: MappingPhone = await signedInPhone(app.server, app.baseUrl);
  const { page, touch } = p;
  try {
    await openMappingRoute(page, app.server, 'Mapper', 'tiles-rinna', false);
    await closeHelp(page);
    const slots = tileCentres(page);
    await until('the first card drawn', async () => (await tileAt(page, slots[0])) !== null);
    // Every answer now draws a praise, and animations run ten times slower than they would.
    await page.evaluate(() => {
      Math.random = () => 0.3;
    });
    await touch.send('Animation.enable');
    await touch.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
    const bouncing = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="praise-text"]')].some((el) =>
          el.getAnimations().some((a) => a.playState === 'running'),
        ),
      );
    // Two taps make "maybe", which may be praised.
    await fingerTap(page, touch, slots[0]);
    await fingerTap(page, touch, slots[0]);
    await waitForTestId(page, 'praise-text');
    assert.equal(await bouncing(), true, 'the praise bounces in');
    // A finger put down on the next tile ends the bounce before it lifts; the praise stays.
    const lift = await fingerDown(touch, slots[1]);
    assert.equal(await bouncing(), false, 'no bounce while the next press is down');
    await lift();
    await until('the next tile answered', async () => (await answerShownAt(page, slots[1])) === 1);
    const praise = byTestId(page, 'praise-text');
    assert.equal(await praise.count(), 1);
    assert.equal(await praise.evaluate((el) => getComputedStyle(el).opacity), '1');
    assertNoErrors(p);
  } finally {
    await p.close();
  }
});
