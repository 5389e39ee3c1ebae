// Support for the pager and right-to-left journeys: finger gestures with touch id 0 (as phone
// browsers number the first finger of every gesture), the app switched to Dari, and what a
// pager and its tiles show.
import type { CDPSession, Page } from 'playwright-core';

import { tapTestId, waitForTestId } from './app';
import { openProfileTab } from './home';
import { until } from './until';

type Point = { x: number; y: number };

async function finger(
  touch: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  at: Point,
): Promise<void> {
  await touch.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x: at.x, y: at.y, id: 0 }],
  });
}

/** A finger drag from `from` by (dx, dy) in `steps` moves `stepMs` apart, then lifted. */
export async function fingerDrag(
  page: Page,
  touch: CDPSession,
  from: Point,
  by: { dx: number; dy?: number },
  steps = 12,
  stepMs = 16,
): Promise<void> {
  const dy = by.dy ?? 0;
  await finger(touch, 'touchStart', from);
  for (let i = 1; i <= steps; i += 1) {
    await page.waitForTimeout(stepMs);
    await finger(touch, 'touchMove', {
      x: from.x + (by.dx * i) / steps,
      y: from.y + (dy * i) / steps,
    });
  }
  await finger(touch, 'touchEnd', { x: from.x + by.dx, y: from.y + dy });
}

/**
 * The page's thread slowed down, as on a cheap or busy phone: a fling then runs ahead of the
 * page's script, which sees its scroll events late.
 */
export async function slowDown(touch: CDPSession, rate = 4): Promise<void> {
  await touch.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A finger put down on a point; resolves to what lifts it. */
export async function fingerDown(touch: CDPSession, at: Point): Promise<() => Promise<void>> {
  await finger(touch, 'touchStart', at);
  return () => finger(touch, 'touchEnd', at);
}

/** A finger resting on a point for `ms`, then lifted. */
export async function fingerHold(page: Page, touch: CDPSession, at: Point, ms = 900) {
  const lift = await fingerDown(touch, at);
  await page.waitForTimeout(ms);
  await lift();
}

/** Switches the app to Dari through the profile's language list; back on the home screen. */
export async function switchToDari(page: Page): Promise<void> {
  await openProfileTab(page);
  await tapTestId(page, 'profile-change-language');
  await waitForTestId(page, 'language-selection-screen');
  await tapTestId(page, 'language-row-fa_AF');
  await waitForTestId(page, 'profile-screen');
  await page.waitForFunction(() => document.documentElement.dir === 'rtl');
  await tapTestId(page, 'tab-missions');
}

/**
 * The offset of the scroller with the test id from its first page on, growing the same way in
 * both directions (a right-to-left scroller counts from 0 down).
 */
export async function pagerOffset(page: Page, testId: string): Promise<number> {
  return page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
    if (!el) return NaN;
    return getComputedStyle(el).direction === 'rtl' ? -el.scrollLeft : el.scrollLeft;
  }, testId);
}

/** Waits until the scroller has stood still at one offset for a while, and returns it. */
export async function restingOffset(page: Page, testId: string): Promise<number> {
  let last = NaN;
  const rest = await until(`${testId} at rest`, async () => {
    await page.waitForTimeout(200);
    const now = await pagerOffset(page, testId);
    const still = Math.abs(now - last) < 0.5;
    last = now;
    return still ? { offset: Math.round(now) + 0 } : null;
  });
  return rest.offset;
}

/** Tile imagery: the column and row of the tile whose image lies under the point. */
export async function tileAt(page: Page, at: Point): Promise<{ x: number; y: number } | null> {
  return page.evaluate(({ x, y }) => {
    const tile = document.elementFromPoint(x, y)?.closest('[data-testid="tile"]');
    const src = tile?.querySelector('img')?.getAttribute('src') ?? '';
    const m = /\/(\d+)\/(\d+)\/(\d+)\.png/.exec(src);
    return m ? { x: Number(m[2]), y: Number(m[3]) } : null;
  }, at);
}

/** The answer a tile under the point shows by its colour: 0 none, 1 yes, 2 maybe, 3 bad. */
export async function answerShownAt(page: Page, at: Point): Promise<number | null> {
  return page.evaluate(({ x, y }) => {
    const tile = document.elementFromPoint(x, y)?.closest('[data-testid="tile"]');
    const layer = tile?.querySelector('[data-testid="tile-colour"]');
    if (!layer) return null;
    const rim = getComputedStyle(layer).borderTopColor;
    const colours: Record<string, number> = {
      'rgb(36, 219, 26)': 1,
      'rgb(237, 209, 28)': 2,
      'rgb(230, 28, 28)': 3,
    };
    return colours[rim] ?? 0;
  }, at);
}

/** Whether every image on the page that has loaded shows a picture (no broken-image icon). */
export async function brokenImages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => img.complete && img.naturalWidth === 0 && img.getClientRects().length > 0)
      .map((img) => img.getAttribute('src') ?? ''),
  );
}

/** A finger's quick tap on a point. */
export async function fingerTap(page: Page, touch: CDPSession, at: Point): Promise<void> {
  await fingerHold(page, touch, at, 40);
}

/** Whether every label of the scale bar lies inside the screen. */
export async function scaleBarLabelsOnScreen(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const texts = [...document.querySelectorAll('[data-testid="scale-bar"] text')];
    return (
      texts.length > 0 &&
      texts.every((t) => {
        const r = t.getBoundingClientRect();
        return r.width > 0 && r.left >= 0 && r.right <= innerWidth;
      })
    );
  });
}

/** The opacity of the first scale bar on the page. */
export async function scaleBarOpacity(page: Page): Promise<number> {
  return page.evaluate(() => {
    const bar = document.querySelector('[data-testid="scale-bar"]');
    return bar ? Number(getComputedStyle(bar).opacity) : NaN;
  });
}

/** How much of the bottom progress bar is filled, from the side it starts on. */
export async function progressShown(
  page: Page,
): Promise<{ share: number; fromRight: boolean } | null> {
  return page.evaluate(() => {
    const bar = document
      .querySelector('[data-testid="bottom-progress-bar"]')
      ?.getBoundingClientRect();
    const fill = document
      .querySelector('[data-testid="bottom-progress-fill"]')
      ?.getBoundingClientRect();
    if (!bar || !fill) return null;
    return {
      share: fill.width / bar.width,
      fromRight: Math.abs(fill.right - bar.right) < 1.5 && fill.left > bar.left + 1,
    };
  });
}
