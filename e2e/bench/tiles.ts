// The tile mapping screen: "Map now" → the first card's six tiles painted (beside a bare page
// that runs the same query and loads the same six images), tap → colour painted, swipe-down
// → six tiles red (each also on a bare page of six plain divs, for the browser's own input →
// frame cost), and the JS heap after paging 100 cards against the heap after 5.
import type { Browser, Page } from 'playwright-core';

import type { RunningServer } from '../../server/app';
import { createAccount, type TestAccount } from '../support/accounts';
import { phonePage, type PhonePage } from './browser';
import { BENCH_TILES, TILE_CARDS } from './data';
import { INPUT_FLOOR_PAGE } from './inputFloor/build';
import { MAP_FLOOR_PAGE } from './mapFloor/build';
import { drag, measure, openProject, signedInPage, tap } from './session';
import { FRAME_MS, median, percentile, type Row } from './table';

const TAPS = Number(process.env.BENCH_TAPS ?? 200);
const PAGED_CARDS = 100;
const FLOOR_SWIPES = 40;

// Page code goes as text: the TypeScript runner would wrap named functions in helpers that
// the page does not have.
const FIRST_CARD_PAINTED = `window.__bench.whenElementsPainted('[data-testid="tile"] img', 6)`;

/**
 * From a finger's press of "Map now" (its release) to the frame that first shows all six
 * images of the first card.
 */
async function mapNow(p: PhonePage): Promise<number> {
  // A volunteer reads the project before pressing.
  await p.page.waitForTimeout(1000);
  const box = await p.page.getByTestId('mapNowButton').boundingBox();
  if (!box) throw new Error('no "Map now" on screen');
  return measure(
    p.page,
    `(async () => {
      const released = window.__bench.nextEvent('touchend');
      await released;
      const painted = await ${FIRST_CARD_PAINTED};
      return painted - (await released);
    })()`,
    () => tap(p, { x: box.x + box.width / 2, y: box.y + box.height / 2 }),
  );
}

async function floorMapNow(browser: Browser, baseUrl: string, account: TestAccount) {
  const p = await phonePage(browser, baseUrl);
  const q = new URLSearchParams({ email: account.email, password: account.password });
  await p.page.goto(`/${MAP_FLOOR_PAGE}?${q}`);
  await p.page.evaluate('window.__floor.ready');
  const ms = (await p.page.evaluate(`window.__floor.go(${JSON.stringify(BENCH_TILES)})`)) as number;
  await p.close();
  return ms;
}

// Whether an animation runs on the page as the finger lifts: a praise bouncing in. While one
// runs, the browser draws the tap's colour a frame later than on a still page.
const ANIMATING = `document.getAnimations().some((a) => a.playState === 'running')`;

interface TapTimes {
  /** Each tap's release to the frame after its tile shows the new colour. */
  all: number[];
  /** The same for the taps that came while nothing was animating. */
  still: number[];
}

async function taps(p: PhonePage, count: number): Promise<TapTimes> {
  const tiles = p.page.getByTestId('tile');
  const times: TapTimes = { all: [], still: [] };
  for (let i = 0; i < count; i++) {
    const n = i % 6;
    const box = await tiles.nth(n).boundingBox();
    if (!box) throw new Error('no tile on screen');
    const ms = await measure(
      p.page,
      `(async () => {
        const colour = () => document.querySelectorAll('[data-testid="tile"]')[${n}]
          .querySelector('[data-testid="tile-colour"]');
        const before = getComputedStyle(colour()).backgroundColor;
        const released = window.__bench.nextEvent('pointerup');
        released.then(() => { window.__bench.animatingAtRelease = ${ANIMATING}; });
        const painted = await window.__bench.whenShown(
          () => getComputedStyle(colour()).backgroundColor !== before);
        return painted - (await released);
      })()`,
      () => tap(p, { x: box.x + box.width / 2, y: box.y + box.height / 2 }),
    );
    times.all.push(ms);
    if (!(await p.page.evaluate('window.__bench.animatingAtRelease'))) times.still.push(ms);
  }
  return times;
}

// Marks the card in the middle of the screen, the one a swipe there would hit.
const MARK_CARD_ON_SCREEN = `(() => {
  document.querySelector('[data-bench-card]')?.removeAttribute('data-bench-card');
  const card = document.elementFromPoint(innerWidth / 2, innerHeight / 3)
    ?.closest('[data-testid="individualCard"]');
  card?.setAttribute('data-bench-card', '');
  return Boolean(card);
})()`;

/** Swipes the card on screen down with touch events; resolves when its six tiles are red. */
async function swipeDown(p: PhonePage): Promise<number> {
  if (!(await p.page.evaluate(MARK_CARD_ON_SCREEN))) throw new Error('no card on screen');
  const box = await p.page.locator('[data-bench-card]').boundingBox();
  if (!box) throw new Error('no card on screen');
  return measure(
    p.page,
    `(async () => {
      const card = document.querySelector('[data-bench-card]');
      const released = window.__bench.nextEvent('touchend');
      const painted = await window.__bench.whenShown(() => {
        const layers = [...card.querySelectorAll('[data-testid="tile-colour"]')];
        return layers.length === 6 && layers.every((l) =>
          getComputedStyle(l).backgroundColor.startsWith('rgba(230, 28, 28'));
      });
      return painted - (await released);
    })()`,
    () =>
      drag(
        p,
        { x: box.x + box.width / 2, y: box.y + box.height * 0.3 },
        { dx: 0, dy: 0.4 * box.height },
      ),
  );
}

/**
 * The same taps and swipes on six plain divs whose colours plain event handlers set (a tap's
 * release, a swipe's touchend): what the browser itself takes from the input to the frame.
 */
async function inputFloor(browser: Browser, baseUrl: string) {
  const p = await phonePage(browser, baseUrl);
  await p.page.goto(`/${INPUT_FLOOR_PAGE}`);
  const tapTimes = await taps(p, TAPS);
  const swipes: number[] = [];
  for (let i = 0; i < FLOOR_SWIPES; i++) {
    await p.page.evaluate('window.__floor.reset()');
    swipes.push(await swipeDown(p));
  }
  await p.close();
  return {
    tap: percentile(tapTimes.all, 95),
    tapMedian: median(tapTimes.all),
    swipe: percentile(swipes, 95),
  };
}

async function nextCard(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const list = document.querySelector('[data-testid="card-list"]');
    const scroller = [list, ...list.querySelectorAll('*')].find(
      (el) => el.scrollWidth > el.clientWidth + 1);
    scroller.scrollBy({ left: scroller.clientWidth, behavior: 'instant' });
  })()`);
  await page.evaluate('new Promise((r) => setTimeout(r, 150))');
}

async function heapAfterGc(p: PhonePage): Promise<number> {
  await p.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await p.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 2 ** 20;
}

export async function measureTiles(
  browser: Browser,
  server: RunningServer,
  runs: number,
): Promise<Row[]> {
  const account = await createAccount(server);
  const floor: number[] = [];
  const app: number[] = [];
  for (let i = 0; i < runs; i++) {
    floor.push(await floorMapNow(browser, server.url, account));
    const p = await signedInPage(browser, server.url, account);
    await openProject(p.page, 'Benchmark tiles');
    app.push(await mapNow(p));
    await p.close();
  }

  const p = await signedInPage(browser, server.url, account);
  await openProject(p.page, 'Benchmark tiles');
  await mapNow(p);
  // A first mapping (every fresh page here) opens the help by itself once the card is painted.
  const close = p.page.getByTestId('closeIntroModalBoxButton');
  await close.waitFor({ timeout: 10_000 });
  await close.click();
  await p.page.getByTestId('help-modal').waitFor({ state: 'hidden' });
  const tapTimes = await taps(p, TAPS);
  await p.cdp.send('HeapProfiler.enable');
  const swipes: number[] = [];
  let heapAt5 = NaN;
  for (let card = 1; card <= Math.min(PAGED_CARDS, TILE_CARDS - 1); card++) {
    await nextCard(p.page);
    swipes.push(await swipeDown(p));
    if (card === 5) heapAt5 = await heapAfterGc(p);
  }
  const heapAt100 = await heapAfterGc(p);
  await p.close();
  const bare = await inputFloor(browser, server.url);

  const floorMs = median(floor);
  return [
    {
      figure: '"Map now" → six tiles of the first card painted',
      value: median(app),
      floor: floorMs,
      limit: 1.3 * floorMs,
      target: '≤ 1.3 × floor',
      unit: 'ms',
      note: `median of ${runs}`,
    },
    {
      figure: `tap on a tile → its colour painted, p95 of ${tapTimes.all.length}`,
      value: percentile(tapTimes.all, 95),
      // The bare page: what the browser itself takes from the release to the frame.
      floor: bare.tap,
      limit: 1.2 * bare.tap,
      target: '≤ 1.2 × the bare page',
      unit: 'ms',
      note: `median ${median(tapTimes.all).toFixed(1)} ms; bare page's median ${bare.tapMedian.toFixed(1)} ms`,
    },
    {
      figure: `reference: the taps while no praise bounces, p95 of ${tapTimes.still.length}`,
      value: percentile(tapTimes.still, 95),
      floor: null,
      limit: null,
      target: 'none, for comparison',
      unit: 'ms',
      note: `median ${median(tapTimes.still).toFixed(1)} ms`,
    },
    {
      figure: `swipe-down of a card → six tiles red, p95 of ${swipes.length}`,
      value: percentile(swipes, 95),
      floor: 2 * FRAME_MS,
      limit: 2 * FRAME_MS,
      target: '≤ two frames',
      unit: 'ms',
      note: `bare page: ${bare.swipe.toFixed(1)} ms`,
    },
    {
      figure: `JS heap after paging ${swipes.length} cards (after GC)`,
      value: heapAt100,
      floor: heapAt5,
      limit: 1.2 * heapAt5,
      target: '≤ 1.2 × heap after 5 cards',
      unit: 'MB',
    },
  ];
}
