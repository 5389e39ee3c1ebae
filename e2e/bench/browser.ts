// Headless Chromium as a cheap phone: 390 x 844, touch, the CPU slowed down 4x.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { CHROMIUM_ARGS, PHONE_CONTEXT } from '../support/app';
import { findChromium } from '../support/chromium';
import { PAINT_PROBE } from './probe';

export const CPU_SLOWDOWN = 4;

export async function launch(): Promise<Browser> {
  const found = findChromium();
  if (!found.path) throw new Error(found.error);
  return chromium.launch({
    executablePath: found.path,
    args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'],
  });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** A fresh profile (empty cache and storage) with the paint probe and the slowed CPU; the
 *  app's service worker is allowed unless blocked. */
export async function phonePage(
  browser: Browser,
  baseURL: string,
  opts: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
    baseURL,
    serviceWorkers: opts.serviceWorkers ?? 'allow',
  });
  await context.addInitScript(PAINT_PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp, close: () => context.close() };
}

/** Milliseconds from the page's time origin to the first contentful paint. */
// Page functions are passed as text: the TypeScript runner would wrap named functions in
// helpers that do not exist in the page.
const FCP = `new Promise((resolve) => {
  const find = (list) => list.find((e) => e.name === 'first-contentful-paint');
  const now = find(performance.getEntriesByType('paint'));
  if (now) return resolve(now.startTime);
  new PerformanceObserver((l) => { const e = find(l.getEntries()); if (e) resolve(e.startTime); })
    .observe({ type: 'paint', buffered: true });
})`;

export async function firstContentfulPaint(page: Page): Promise<number> {
  return (await page.evaluate(FCP)) as number;
}
