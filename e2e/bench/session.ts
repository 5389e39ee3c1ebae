// A signed-in phone page on a benchmark project's view, and measurements that listen in the
// page before the input that starts them.
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { ARTIFACTS } from '../support/app';

import { storeSignedIn, type TestAccount } from '../support/accounts';
import { phonePage, type PhonePage } from './browser';

/**
 * Starts a measurement in the page (code that evaluates to a promise of milliseconds), then
 * acts, then waits for it: the page must be listening before the input arrives.
 */
export async function measure(
  page: Page,
  code: string,
  act: () => Promise<unknown>,
): Promise<number> {
  await page.evaluate(`window.__bench.pending = ${code}; undefined`);
  await act();
  return (await page.evaluate(`Promise.race([window.__bench.pending,
    new Promise((_, fail) => setTimeout(() => fail(new Error('no paint within 30 s')), 30000))])`)) as number;
}

export async function signedInPage(
  browser: Browser,
  baseUrl: string,
  account: TestAccount,
): Promise<PhonePage> {
  const p = await phonePage(browser, baseUrl);
  await p.page.goto('/');
  await storeSignedIn(p.page, account);
  await p.page.reload();
  return p;
}

/** Opens a project's view from its card on the missions list. */
export async function openProject(page: Page, name: string): Promise<void> {
  await page.getByText(name).first().click({ timeout: 60_000 });
  await page.getByTestId('mapNowButton').waitFor({ timeout: 60_000 });
}

// Each touch comes with another id than the one before, as on a phone: the same id again
// would carry the last drag's start point into the next gesture. The protocol takes small ids
// only, so they go round.
let touches = 0;

interface Point {
  x: number;
  y: number;
}

/** A finger through the DevTools protocol: put down, moved through the points, lifted. */
function finger(p: PhonePage) {
  const id = (touches++ % 8) + 1;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) =>
    p.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ id, ...at }] : [] });
  return {
    down: (at: Point) => send('touchStart', at),
    move: (at: Point) => send('touchMove', at),
    up: () => send('touchEnd'),
  };
}

/** One horizontal or vertical drag with touch events. */
export async function drag(
  p: PhonePage,
  from: Point,
  by: { dx: number; dy: number },
  steps = 8,
): Promise<void> {
  const f = finger(p);
  await f.down(from);
  for (let k = 1; k <= steps; k++) {
    await f.move({ x: from.x + (k * by.dx) / steps, y: from.y + (k * by.dy) / steps });
  }
  await f.up();
}

/**
 * A tap as a finger gives it: it rests on the glass for 80-120 ms. The hold varies so that the
 * releases fall at every point of a frame, as a volunteer's do. (Playwright's tap lifts a few
 * ms after the press, and the browser holds so quick a release for a frame.)
 */
export async function tap(p: PhonePage, at: Point): Promise<void> {
  const f = finger(p);
  await f.down(at);
  await p.page.waitForTimeout(80 + Math.random() * 40);
  await f.up();
}

/** Runs a measurement on a page; when it fails, the page's last picture is kept. */
export async function onPage<T>(p: PhonePage, name: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const file = path.join(ARTIFACTS, `bench-${name}-failure.png`);
    await p.page.screenshot({ path: file }).catch(() => {});
    throw new Error(`${name}: ${String(error)} (screenshot: ${file})`);
  } finally {
    await p.close();
  }
}
