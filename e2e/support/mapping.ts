// Support for the mapping journeys: a signed-in phone, opening a mapping route directly,
// touch gestures through the browser's own input pipeline, and the accessibility check.
import assert from 'node:assert/strict';

import type { CDPSession, Page } from 'playwright-core';

import type { RunningServer } from '../../server/app';
import { createAccount, phoneSignedInAs, type TestAccount } from './accounts';
import type { Phone } from './app';
import { screenIds } from './screens';
import { until } from './until';

export interface MappingPhone extends Phone {
  account: TestAccount;
  touch: CDPSession;
}

/** A phone with a new account signed in, on the home screen. */
export async function signedInPhone(
  server: RunningServer,
  baseUrl: string,
  opts: { serviceWorker?: boolean } = {},
): Promise<MappingPhone> {
  const account = await createAccount(server);
  const phone = await phoneSignedInAs(baseUrl, account, opts);
  const touch = await phone.context.newCDPSession(phone.page);
  return { ...phone, account, touch };
}

/**
 * Pushes the project view and then a mapping route with the project's id, as the project
 * view's buttons do, through the navigation of the screen on show.
 */
export async function openMappingRoute(
  page: Page,
  server: RunningServer,
  route: string,
  projectId: string,
  tutorial: boolean,
): Promise<void> {
  assert.ok(server.db.get(`v2/projects/${projectId}`), `no project ${projectId}`);
  await page.evaluate(
    ({ route, projectId, tutorial, screens }) => {
      // The screen component of the route on show is handed its `navigation`; find it
      // through React's fiber of any element on the page.
      const el = document.querySelector(screens.map((id) => `[data-testid="${id}"]`).join(','));
      const key = el && Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
      type Fiber = { return: Fiber | null; memoizedProps?: Record<string, unknown> };
      let fiber = (key ? (el as unknown as Record<string, Fiber>)[key] : null) as Fiber | null;
      type Nav = { navigate(name: string, params: unknown): void };
      while (fiber) {
        const nav = fiber.memoizedProps?.navigation as Nav | undefined;
        if (nav && typeof nav.navigate === 'function') {
          nav.navigate('ProjectView', { projectId });
          nav.navigate(route, { projectId, tutorial });
          return;
        }
        fiber = fiber.return;
      }
      throw new Error('no navigation found on the page');
    },
    { route, projectId, tutorial, screens: screenIds('ProjectNav') },
  );
}

async function touchAt(
  touch: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  x: number,
  y: number,
): Promise<void> {
  await touch.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
  });
}

/** A finger drag from (x, y) by (dx, dy) in `steps` moves, as a person swipes. */
export async function drag(
  page: Page,
  touch: CDPSession,
  from: { x: number; y: number },
  by: { dx: number; dy: number },
  steps = 12,
): Promise<void> {
  await touchAt(touch, 'touchStart', from.x, from.y);
  for (let i = 1; i <= steps; i += 1) {
    await page.waitForTimeout(16);
    await touchAt(touch, 'touchMove', from.x + (by.dx * i) / steps, from.y + (by.dy * i) / steps);
  }
  await touchAt(touch, 'touchEnd', from.x + by.dx, from.y + by.dy);
}

/** A finger held still on (x, y) for `ms`. */
export async function hold(page: Page, touch: CDPSession, at: { x: number; y: number }, ms = 900) {
  await touchAt(touch, 'touchStart', at.x, at.y);
  await page.waitForTimeout(ms);
  await touchAt(touch, 'touchEnd', at.x, at.y);
}

// One accessibility check for all journeys.
export { assertAccessible } from './accessibility';

/** The accessibility label of the tile button under a point of the screen. */
export async function labelAt(page: Page, at: { x: number; y: number }): Promise<string | null> {
  return page.evaluate(({ x, y }) => {
    const el = document.elementFromPoint(x, y)?.closest('[data-testid="tile"]');
    return el ? el.getAttribute('aria-label') : null;
  }, at);
}

/** Centres of the six tile slots of the card on screen (390 × 844: tiles of 195). */
export function tileCentres(page: Page): { x: number; y: number }[] {
  const size = page.viewportSize();
  assert.ok(size);
  const tile = Math.min((size.height - 70) / 3, size.width / 2);
  const top = 40 + (size.height - 70 - 3 * tile) / 2;
  const out: { x: number; y: number }[] = [];
  for (let col = 0; col < 2; col += 1) {
    for (let row = 0; row < 3; row += 1) {
      out.push({ x: tile * col + tile / 2, y: top + tile * row + tile / 2 });
    }
  }
  return out;
}

/**
 * Makes the database refuse every result write as its rules refuse a write: the put is answered
 * "permission_denied" and never reaches the backend. Routes the page's database connection,
 * then loads the page again so the app connects through it.
 */
export async function refuseResultWrites(page: Page): Promise<{ refused: () => number }> {
  let refused = 0;
  await page.routeWebSocket(/\/\.ws/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((frame) => {
      const text = typeof frame === 'string' ? frame : frame.toString();
      try {
        const msg = JSON.parse(text) as {
          t?: string;
          d?: { r?: number; a?: string; b?: { p?: string } };
        };
        if (msg.t === 'd' && msg.d?.a === 'p' && /^\/?v2\/results\//.test(msg.d.b?.p ?? '')) {
          refused += 1;
          ws.send(
            JSON.stringify({
              t: 'd',
              d: { r: msg.d.r, b: { s: 'permission_denied', d: 'Permission denied' } },
            }),
          );
          return;
        }
      } catch {
        // not a JSON frame (e.g. a frame count); pass it on
      }
      server.send(frame);
    });
    server.onMessage((frame) => ws.send(frame));
  });
  await page.reload();
  return { refused: () => refused };
}

/** The horizontal scroll position of the card list. */
export async function listOffset(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (document.querySelector('[data-testid="card-list"]') as HTMLElement | null)?.scrollLeft ?? -1,
  );
}

/** The user's result records of a project, by group id. */
export function resultsOf(
  server: RunningServer,
  projectId: string,
  uid: string,
): Record<string, { results: Record<string, number> }> {
  const all = (server.db.get(`v2/results/${projectId}`) ?? {}) as Record<string, unknown>;
  const mine: Record<string, { results: Record<string, number> }> = {};
  for (const [groupId, byUser] of Object.entries(all)) {
    const record = (byUser as Record<string, unknown> | null)?.[uid];
    if (record) mine[groupId] = record as { results: Record<string, number> };
  }
  return mine;
}

export const taskCount = (server: RunningServer, uid: string): number =>
  Number((server.db.get(`v2/users/${uid}/taskContributionCount`) as number | null) ?? 0);

/** Swipes the card list one card on, to the left, and waits until it rests on a page. */
export async function nextCard(p: MappingPhone): Promise<void> {
  await drag(p.page, p.touch, { x: 330, y: 430 }, { dx: -260, dy: 0 });
  // A tap or swipe while the list still glides only stops it.
  const width = p.page.viewportSize()?.width ?? 390;
  let last = -1;
  await until('the list at rest', async () => {
    await p.page.waitForTimeout(150);
    const now = await listOffset(p.page);
    const rests = now === last && now % width === 0;
    last = now;
    return rests;
  });
  await p.page.waitForTimeout(150);
}
