// Helpers of the footprint journeys: opening a demo footprint project from the home screen,
// swipes made of real touch events, and the records the local backend and the app hold.
import type { CDPSession, Page } from 'playwright-core';

import type { RunningServer } from '../../server/app';
import { tapTestId, waitForAnyTestId, waitForTestId } from './app';
import { cardOf } from './browsing';
import { screenIds } from './screens';

/** From the home screen, through the project's card and its project view, onto the footprint
 *  screen: "Tutorial" runs the tutorial, "Map now" maps. */
export async function openFootprintProject(
  page: Page,
  name: string,
  button: 'tutorialButton' | 'mapNowButton',
): Promise<void> {
  await waitForAnyTestId(page, screenIds('ProjectNav'));
  await cardOf(page, name).tap();
  await waitForTestId(page, 'projectView');
  await tapTestId(page, button);
}

let cdp: CDPSession | undefined;
let cdpPage: Page | undefined;

async function session(page: Page): Promise<CDPSession> {
  if (!cdp || cdpPage !== page) {
    cdp = await page.context().newCDPSession(page);
    cdpPage = page;
  }
  return cdp;
}

let touchId = 0;

/** A one-finger horizontal drag from (x, y) by dx, in steps, as a finger would. */
export async function swipe(page: Page, x: number, y: number, dx: number): Promise<void> {
  const s = await session(page);
  const id = ++touchId;
  const point = (px: number) => [{ x: px, y, id }];
  await s.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x) });
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    await s.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x + (dx * i) / steps),
    });
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(50);
  await s.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A quick flick: the moves as fast as the browser takes them and the finger lifted at once,
 * always with touch id 0, as phone browsers number the first finger of every gesture.
 */
export async function flick(page: Page, x: number, y: number, dx: number): Promise<void> {
  const s = await session(page);
  const point = (px: number) => [{ x: px, y, id: 0 }];
  await s.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x) });
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    await s.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x + (dx * i) / steps),
    });
  }
  await s.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Touches down on a point, waits, and lifts: holding a button. */
export async function hold(page: Page, x: number, y: number, during: () => Promise<void>) {
  const s = await session(page);
  await s.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y, id: ++touchId }],
  });
  try {
    await during();
  } finally {
    await s.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

type Slice = Record<string, unknown>;

/** A slice of the app's persisted state (saved under "root"), as last written. */
export async function storedSlice(page: Page, slice: 'results' | 'ui'): Promise<Slice> {
  const text = await page.evaluate(() => {
    const key = Object.keys(window.localStorage).find((k) => k.endsWith('root'));
    return key ? window.localStorage.getItem(key) : null;
  });
  if (!text) return {};
  const root = JSON.parse(text) as Record<string, string>;
  return root[slice] ? (JSON.parse(root[slice]) as Slice) : {};
}

/** The result records the user has written for a project, by group id. */
export function resultRecords(
  server: RunningServer,
  projectId: string,
  uid: string,
): Record<string, { startTime: string; endTime: string; results: Record<string, number> }> {
  const groups = (server.db.get(`v2/results/${projectId}`) ?? {}) as Record<string, Slice>;
  const out: ReturnType<typeof resultRecords> = {};
  for (const [groupId, byUser] of Object.entries(groups)) {
    const record = byUser?.[uid];
    if (record) out[groupId] = record as ReturnType<typeof resultRecords>[string];
  }
  return out;
}
