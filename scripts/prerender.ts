// Build step after `expo export`: opens the built app in headless Chromium as a new phone
// (empty storage, 390 x 844), waits for the live language screen and writes a copy of it into
// the page's launch overlay (launchHtml.ts). Without Chromium the page keeps the logo.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, PHONE_CONTEXT, waitForLaunchScreenGone } from '../e2e/support/app';
import { findChromium } from '../e2e/support/chromium';
import { startServer } from '../server/app';
import { LAUNCH_SPLASH_ID } from '../src/shared/views/app/launchOverlay';
import type { FirstStartCopy } from './launchHtml';

const SCREEN = '[data-testid="language-splash-screen"]';
const COLUMN = '[data-testid="app-column"]';
const WIDE_WINDOW = { width: 2000, height: 844 };

// Page functions are passed as text: the TypeScript runner would wrap named functions in
// helpers that do not exist in the page.
const TAKE_COPY = `(() => {
  const screen = document.querySelector(${JSON.stringify(SCREEN)});
  const copy = screen.cloneNode(true);
  for (const el of [copy, ...copy.querySelectorAll('*')]) {
    // Journeys find the live screen by its test ids; the copy must not answer to them, but
    // keeps them under another name (the benchmark and the journeys look for its text).
    const id = el.getAttribute('data-testid');
    if (id) el.setAttribute('data-copy-of', id);
    el.removeAttribute('data-testid');
    el.removeAttribute('id');
    // Taps on the copy are kept for the live screen, but it takes no keyboard focus.
    if (el.tabIndex >= 0 || el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
    // react-native-svg repeats the whole drawing in an attribute.
    el.removeAttribute('xml');
  }
  const used = (selector) => {
    const bare = selector.replace(/::?[a-z-]+(\\([^)]*\\))?/gi, '').trim();
    try {
      return bare !== '' && (screen.matches(bare) || screen.querySelector(bare) !== null);
    } catch {
      return false;
    }
  };
  const sheet = document.getElementById('react-native-stylesheet');
  if (!sheet || !sheet.sheet) throw new Error('no react-native-web style sheet in the page');
  // Scoped to the copy: the same rules in a second sheet would otherwise outrank the live
  // app's own, which react-native-web orders by precedence within its sheet.
  const rules = [...sheet.sheet.cssRules]
    .filter((r) => r instanceof CSSStyleRule && r.selectorText.split(',').some(used))
    .map((r) => {
      const scoped = r.selectorText.split(',').map((s) => ${JSON.stringify(`#${LAUNCH_SPLASH_ID} `)} + s.trim());
      return scoped.join(', ') + ' { ' + r.style.cssText + ' }';
    });
  return { screenHtml: copy.outerHTML, css: rules.join('\\n') };
})()`;

const SETTLED = `new Promise((resolve) =>
  document.fonts.ready.then(() => requestAnimationFrame(() => requestAnimationFrame(resolve))))`;

async function takeCopy(page: Page): Promise<FirstStartCopy> {
  await page.goto('/');
  await page.locator(SCREEN).waitFor({ state: 'visible', timeout: 60_000 });
  // The screen removes the launch overlay once it shows its choice, fully laid out.
  await waitForLaunchScreenGone(page);
  await page.evaluate(SETTLED);
  const taken = (await page.evaluate(TAKE_COPY)) as Omit<FirstStartCopy, 'columnMaxWidth'>;
  await page.setViewportSize(WIDE_WINDOW);
  await page.evaluate(SETTLED);
  const columnMaxWidth = await page
    .locator(COLUMN)
    .evaluate((el) => Math.round(el.getBoundingClientRect().width));
  if (columnMaxWidth >= WIDE_WINDOW.width) throw new Error('the app column has no widest size');
  return { ...taken, columnMaxWidth };
}

/**
 * The copy of the first-start language screen, taken from the build in `webRoot` served by a
 * local backend of its own; null (the page keeps its logo) where there is no Chromium.
 */
export async function takeFirstStartCopy(
  webRoot: string,
  log: (line: string) => void,
): Promise<FirstStartCopy | null> {
  const found = findChromium();
  if (!found.path) {
    log(`web build: launch screen without the language screen's copy (logo only). ${found.error}`);
    return null;
  }
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'gridlark-prerender-'));
  const server = await startServer({
    port: 0,
    dataDir: data,
    reset: true,
    seed: false,
    webRoot,
    log: () => {},
  });
  const browser = await chromium.launch({ executablePath: found.path, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: server.url });
    // A build for the hosted backend must not count as an app start there (analytics, crash
    // reports) nor reach it at all: only the local server is answered.
    const origin = new URL(server.url).origin;
    const local = (url: URL) =>
      url.origin === origin || url.origin === origin.replace(/^http/, 'ws');
    await context.route(
      (url) => !local(url),
      (route) => route.abort(),
    );
    await context.routeWebSocket(
      (url) => !local(url),
      (ws) => ws.close(),
    );
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(String(err)));
    const copy = await takeCopy(page);
    if (errors.length > 0) throw new Error(`the app failed while prerendering: ${errors[0]}`);
    log(
      `web build: language screen prerendered (${(copy.screenHtml.length / 1024).toFixed(1)} KB ` +
        `of markup, ${copy.css.split('\n').length} style rules)`,
    );
    return copy;
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(data, { recursive: true, force: true });
  }
}
