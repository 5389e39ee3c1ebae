// Shared pieces of the browser journeys: the local backend serving the web
// build, a phone-sized Chromium page, screenshots and test-id waits.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type ConsoleMessage,
  type Locator,
  type Page,
} from 'playwright-core';

import { startServer, type RunningServer } from '../../server/app';
import { findChromium } from './chromium';

const ROOT = path.resolve(__dirname, '..', '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

export interface RunningApp {
  server: RunningServer;
  baseUrl: string;
  /** The copy of the web build the backend serves. */
  webRoot: string;
  close(): Promise<void>;
}

function bundleComplete(dir: string): boolean {
  const index = path.join(dir, 'index.html');
  if (!fs.existsSync(index)) return false;
  const scripts = [...fs.readFileSync(index, 'utf8').matchAll(/src="\/([^"?#]+\.js)"/g)];
  return scripts.every((m) => fs.existsSync(path.join(dir, m[1])));
}

/** A private copy of dist/ in `into`. A rebuild by another run replaces dist/
 *  while journeys are under way; each journey serves the build it started with. */
export async function snapshotWebBuild(into: string): Promise<string> {
  const dist = path.join(ROOT, 'dist');
  for (let attempt = 1; ; attempt++) {
    fs.rmSync(into, { recursive: true, force: true });
    try {
      fs.cpSync(dist, into, { recursive: true });
      if (bundleComplete(into)) return into;
    } catch {
      // dist/ was being swapped; try again
    }
    if (attempt >= 20) {
      throw new Error('dist/ holds no complete web build; run `npx tsx scripts/web-build.ts`');
    }
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** The local backend on a random port with fresh demo data, serving the web build;
 *  `addPages` may put pages of its own beside the build first. */
export async function startApp(
  opts: { addPages?: (webRoot: string) => Promise<void> | void } = {},
): Promise<RunningApp> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'gridlark-e2e-'));
  const webRoot = await snapshotWebBuild(path.join(tmp, 'web'));
  await opts.addPages?.(webRoot);
  const server = await startServer({
    port: 0,
    dataDir: path.join(tmp, 'data'),
    reset: true,
    seed: true,
    webRoot,
    log: () => {},
  });
  return {
    server,
    baseUrl: server.url,
    webRoot,
    async close() {
      await server.close();
      fs.rmSync(tmp, { recursive: true, force: true });
    },
  };
}

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Uncaught exceptions in the page, in order. */
  pageErrors: Error[];
  /** console.error messages of the page (text and source location). */
  consoleErrors: string[];
  close(): Promise<void>;
}

// Every test id that appears in the page, in order of first appearance; kept
// per page load so a journey can tell which screens a load passed through.
const TRACK_TEST_IDS = `(() => {
  const seen = new Set();
  const list = [];
  Object.defineProperty(window, '__gridlarkSeenTestIds', { value: list });
  const record = () => {
    for (const el of document.querySelectorAll('[data-testid]')) {
      const id = el.getAttribute('data-testid');
      if (id && !seen.has(id)) { seen.add(id); list.push(id); }
    }
  };
  new MutationObserver(record).observe(document, {
    subtree: true, childList: true, attributes: true, attributeFilter: ['data-testid'],
  });
})();`;

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-quic',
];

/** A phone: 390 x 844 points at twice the density, with touch. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
} as const;

/**
 * A fresh Chromium profile with a 390 x 844 phone viewport, open on baseUrl. The app's service
 * worker is blocked unless `serviceWorker` is set: requests it answered would pass by the
 * journeys' own routes (page.route sees none of them).
 */
export async function openPhone(
  baseUrl: string,
  opts: { open?: boolean; serviceWorker?: boolean } = {},
): Promise<Phone> {
  const found = findChromium();
  if (!found.path) throw new Error(found.error);
  // playwright adds --no-sandbox itself (its chromiumSandbox option is off by default).
  const browser = await chromium.launch({ executablePath: found.path, args: CHROMIUM_ARGS });
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
    baseURL: baseUrl,
    serviceWorkers: opts.serviceWorker === true ? 'allow' : 'block',
  });
  await context.addInitScript(TRACK_TEST_IDS);
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (err) => pageErrors.push(err));
  page.on('console', (msg: ConsoleMessage) => {
    if (msg.type() !== 'error') return;
    const loc = msg.location();
    consoleErrors.push(loc.url ? `${msg.text()} (${loc.url}:${loc.lineNumber})` : msg.text());
  });
  if (opts.open !== false) await page.goto(baseUrl);
  return {
    browser,
    context,
    page,
    pageErrors,
    consoleErrors,
    async close() {
      await context.close().catch(() => {});
      await browser.close();
    },
  };
}

/** The web launch screen: an overlay of the page until the first screen with content. */
export const LAUNCH_OVERLAY = '#gridlark-launch';

/** Waits until the launch screen has been removed; throws when it stays. */
export async function waitForLaunchScreenGone(page: Page, timeout = 10_000): Promise<void> {
  await page.locator(LAUNCH_OVERLAY).waitFor({ state: 'detached', timeout });
}

/** Saves a screenshot of the page as e2e/artifacts/<name>.png and returns its path.
 *  Waits briefly for the launch screen to fade out, so the picture shows the screen. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await waitForLaunchScreenGone(page, 2_000).catch(() => {});
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** react-native-web renders testID as data-testid. */
export function byTestId(page: Page, id: string): Locator {
  return page.getByTestId(id).first();
}

export async function waitForTestId(page: Page, id: string, timeout = 30_000): Promise<Locator> {
  const loc = byTestId(page, id);
  await loc.waitFor({ state: 'visible', timeout });
  return loc;
}

/** Waits until one of the test ids is visible and returns it. */
export async function waitForAnyTestId(
  page: Page,
  ids: readonly string[],
  timeout = 30_000,
): Promise<string> {
  const deadline = Date.now() + timeout;
  for (;;) {
    for (const id of ids) {
      if (await byTestId(page, id).isVisible()) return id;
    }
    if (Date.now() > deadline) {
      const seen = await seenTestIds(page).catch(() => []);
      throw new Error(
        `none of [${ids.join(', ')}] became visible within ${timeout} ms; ` +
          `test ids seen on this page load: [${seen.join(', ')}]`,
      );
    }
    await page.waitForTimeout(100);
  }
}

/** Taps the element with the test id once it can be tapped. */
export async function tapTestId(page: Page, id: string, timeout = 30_000): Promise<void> {
  await byTestId(page, id).tap({ timeout });
}

/** Test ids that appeared since the page last loaded, in order of appearance. */
export async function seenTestIds(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...((window as unknown as { __gridlarkSeenTestIds?: string[] }).__gridlarkSeenTestIds ?? []),
  ]);
}

const BLANK = '/__e2e_blank';

/** Loads a blank page of the app's origin, so its storage can be changed
 *  while no app code runs and writes to it. */
export async function onBlankPageOfOrigin(page: Page): Promise<void> {
  await page.route(`**${BLANK}`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>-</title>',
    }),
  );
  await page.goto(BLANK);
}

/** Fails when the page threw or logged an error. */
export function assertNoErrors(p: Phone): void {
  assert.deepEqual(p.pageErrors.map(String), [], 'uncaught errors in the page');
  assert.deepEqual(p.consoleErrors, [], 'errors logged to the console');
}

/** Starts the app before this file's journeys (handing it to `started`) and closes it after
 *  them, with every phone put into the returned list. */
export function startAppForFile(started: (app: RunningApp) => void): Phone[] {
  const phones: Phone[] = [];
  let app: RunningApp | undefined;
  before(async () => {
    app = await startApp();
    started(app);
  });
  after(async () => {
    for (const p of phones) await p.close();
    await app?.close();
  });
  return phones;
}
