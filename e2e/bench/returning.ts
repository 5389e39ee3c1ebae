// A returning volunteer's start: signed in on an earlier visit, the page loaded again until the
// missions list's first cards are painted, with the service worker (the app's files from the
// device), without it (the browser's HTTP cache, warm from the first visit), and offline (the
// service worker alone). Beside them the first paint of a static page from the same server.
import type { Browser } from 'playwright-core';

import type { RunningServer } from '../../server/app';
import { createAccount, storeSignedIn, type TestAccount } from '../support/accounts';
import { onBlankPageOfOrigin } from '../support/app';
import { firstContentfulPaint, phonePage, type PhonePage } from './browser';
import { FLOOR_PAGE } from './startup';
import { median, type Row } from './table';

/** The first cards' texts (name and progress of the first two cards). */
const CARD_TEXTS = '[data-testid^="projectCardType"] div[dir="auto"]';
const CARD_TEXT_COUNT = 4;
const MARK_BINDING = '__benchCardsPainted';
const CARDS_MARK = `(() => {
  window.__bench.whenElementsPainted(${JSON.stringify(CARD_TEXTS)}, ${CARD_TEXT_COUNT})
    .then((t) => window.${MARK_BINDING}(t));
})();`;

type Start = 'service worker' | 'no service worker' | 'offline';
const STARTS: Start[] = ['service worker', 'no service worker', 'offline'];

/** The earlier visit: signed in, the cards on screen, the worker (where allowed) in control. */
async function firstVisit(p: PhonePage, account: TestAccount, worker: boolean): Promise<void> {
  await onBlankPageOfOrigin(p.page);
  await storeSignedIn(p.page, account);
  await p.page.goto('/');
  await p.page
    .locator(CARD_TEXTS)
    .nth(CARD_TEXT_COUNT - 1)
    .waitFor({ timeout: 60_000 });
  if (worker) {
    await p.page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
      timeout: 60_000,
    });
  }
  // The saved state is written at most once a second.
  await p.page.waitForTimeout(1500);
}

async function returningStart(p: PhonePage): Promise<number> {
  const painted = new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no cards painted in 60 s')), 60_000);
    void p.page.exposeBinding(MARK_BINDING, (_source, t: number) => {
      clearTimeout(timer);
      resolve(t);
    });
  });
  await p.context.addInitScript(CARDS_MARK);
  await p.page.goto('/');
  return painted;
}

export async function measureReturning(
  browser: Browser,
  server: RunningServer,
  runs: number,
): Promise<Row[]> {
  const account = await createAccount(server);
  const times: Record<Start, number[]> = {
    'service worker': [],
    'no service worker': [],
    offline: [],
  };
  const floor: number[] = [];
  for (let i = 0; i < runs; i++) {
    const f = await phonePage(browser, server.url);
    await f.page.goto(`/${FLOOR_PAGE}`);
    floor.push(await firstContentfulPaint(f.page));
    await f.close();
    for (const start of STARTS) {
      const worker = start !== 'no service worker';
      const p = await phonePage(browser, server.url, {
        serviceWorkers: worker ? 'allow' : 'block',
      });
      try {
        await firstVisit(p, account, worker);
        if (start === 'offline') await p.context.setOffline(true);
        times[start].push(await returningStart(p));
      } finally {
        await p.close();
      }
    }
  }
  const floorMs = median(floor);
  return STARTS.map((start) => ({
    figure: `returning volunteer, ${start}: page load → first cards painted`,
    value: median(times[start]),
    floor: floorMs,
    limit: null,
    target: 'none, for comparison',
    unit: 'ms' as const,
    note: `median of ${times[start].length}`,
  }));
}
