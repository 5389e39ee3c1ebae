// Pieces of the change detection journeys: opening the mapping route directly with a project
// record, touch swipes as a finger makes them, and reading the app's saved state.
import type { Locator, Page } from 'playwright-core';

import type { RunningServer } from '../../server/app';
import { screenIds } from './screens';

/** A project record as the database holds it. */
export function projectRecord(server: RunningServer, projectId: string): Record<string, unknown> {
  const record = server.db.get(`v2/projects/${projectId}`);
  if (record === null || typeof record !== 'object') throw new Error(`no project ${projectId}`);
  return record as Record<string, unknown>;
}

/**
 * Pushes a route of the main stack with its parameters, as the project view does: through the
 * navigation object React hands the shown home screen (found from its rendered element).
 */
export async function pushMainRoute(
  page: Page,
  route: string,
  params: Record<string, unknown>,
): Promise<void> {
  const homeIds = screenIds('ProjectNav');
  await page.waitForFunction(
    (ids) => ids.some((id) => document.querySelector(`[data-testid="${id}"]`)),
    homeIds,
  );
  const pushed = await page.evaluate(
    ({ ids, route, params }) => {
      const el = ids
        .map((id) => document.querySelector(`[data-testid="${id}"]`))
        .find((e): e is Element => e !== null);
      if (!el) return 'no home screen';
      const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
      type Fiber = { memoizedProps?: Record<string, unknown>; return: Fiber | null };
      let fiber = key ? ((el as unknown as Record<string, Fiber>)[key] as Fiber | null) : null;
      for (; fiber; fiber = fiber.return) {
        const nav = fiber.memoizedProps?.navigation as
          { push?: (r: string, p: unknown) => void } | undefined;
        if (nav && typeof nav.push === 'function') {
          nav.push(route, params);
          return 'ok';
        }
      }
      return 'no navigation above the home screen';
    },
    { ids: homeIds, route, params },
  );
  if (pushed !== 'ok') throw new Error(`could not open ${route}: ${pushed}`);
}

/**
 * A one-finger drag from (x0, y0) by (dx, dy) in `steps` moves, through Chromium's touch input,
 * so the page sees the touch events and scrolls as under a finger.
 */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  by: { dx: number; dy?: number },
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const point = (k: number) => ({
      x: from.x + (by.dx * k) / steps,
      y: from.y + ((by.dy ?? 0) * k) / steps,
      id: 0,
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
    for (let k = 1; k <= steps; k++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(k)] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** The app's state tree as it last saved it in the browser. */
export async function savedState(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const key = Object.keys(window.localStorage).find((k) => k.endsWith('root'));
    const raw = key ? window.localStorage.getItem(key) : null;
    if (!raw) return {};
    const slices = JSON.parse(raw) as Record<string, string>;
    const tree: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(slices)) {
      if (!name.startsWith('_')) tree[name] = JSON.parse(value);
    }
    return tree;
  });
}

/** axe-core's serious and critical findings on the page as it is now, one line each. */
export async function seriousAxeViolations(page: Page): Promise<string[]> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** A finger held on the element's centre for `ms`, then lifted. */
export async function longPress(page: Page, target: Locator, ms = 900): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 0 };
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(ms);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
