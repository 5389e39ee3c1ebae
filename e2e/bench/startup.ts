// Cold start and the JavaScript it needs: page load → the language screen's text painted,
// beside the first paint of a static page from the same server; and the gzip size of every
// script the page fetched before the live screen's text was painted, beside the bundle floor.
// On a first start the page shows a copy of the language screen built into it from its first
// paint, so the cold start and the live, usable screen are two marks, and both are printed.
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { LAUNCH_SPLASH_ID } from '../../src/shared/views/app/launchOverlay';
import { firstContentfulPaint, phonePage } from './browser';
import { median, type Row } from './table';

export const FLOOR_PAGE = 'bench-floor.html';

/** A static page of the same weight as the language screen's first text. */
export function writeFloorPage(webRoot: string): void {
  fs.writeFileSync(
    path.join(webRoot, FLOOR_PAGE),
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" ' +
      'content="width=device-width"><title>floor</title></head><body style="background:#0d1949">' +
      '<p style="color:white;font:20px sans-serif">English</p></body></html>',
  );
}

const MARKS_BINDING = '__benchStartupMarks';
interface StartupMarks {
  languageVisible: number;
  liveLanguageVisible: number;
}
// The start-up marks, handed over through a binding once both are painted: a Playwright call
// into the page right after its load event would set up Playwright's own scripts on the page's
// main thread (30-45 ms at 4x), between the first paint and the mark. Only the start-up pages
// watch for them, so no other page keeps a watcher over all its changes.
const STARTUP_MARKS = `(() => {
  const { whenElementsPainted } = window.__bench;
  // The cold-start mark: the language screen's text painted, from the copy built into the page
  // (when the page shows it) or from the live screen, whichever comes first in the page. Both
  // marks are the browser's element timing, the clock of the static page's first paint.
  const languageVisible = whenElementsPainted(
    '#${LAUNCH_SPLASH_ID} [data-copy-of="language-box-name"], [data-testid="language-box-name"]', 1);
  // The live screen's text: the screen can be used (its JavaScript has run).
  const liveLanguageVisible = whenElementsPainted('[data-testid="language-box-name"]', 1);
  Promise.all([languageVisible, liveLanguageVisible]).then(([cold, live]) =>
    window.${MARKS_BINDING}({ languageVisible: cold, liveLanguageVisible: live }));
})();`;

async function scriptsBefore(page: import('playwright-core').Page, mark: number) {
  return page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        // The page starts its own scripts after its first paint (a page with the logo
        // preloads them, initiator "link"); the app's later chunks are fetched by script
        // elements.
        .filter((e) => {
          const by = (e as PerformanceResourceTiming).initiatorType;
          const js = new URL(e.name).pathname.endsWith('.js');
          return (by === 'script' || (by === 'link' && js)) && e.startTime < until;
        })
        .map((e) => e.name),
    mark,
  );
}

export async function measureStartup(
  browser: Browser,
  baseUrl: string,
  runs: number,
): Promise<StartupFigures> {
  const coldStart: number[] = [];
  const live: number[] = [];
  const floor: number[] = [];
  let scripts: string[] = [];
  for (let i = 0; i < runs; i++) {
    const f = await phonePage(browser, baseUrl);
    await f.page.goto(`/${FLOOR_PAGE}`);
    floor.push(await firstContentfulPaint(f.page));
    await f.close();

    const a = await phonePage(browser, baseUrl);
    const t = await new Promise<StartupMarks>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no start-up marks in 60 s')), 60_000);
      void a.page
        .exposeBinding(MARKS_BINDING, (_source, marks: StartupMarks) => {
          clearTimeout(timer);
          resolve(marks);
        })
        .then(() => a.context.addInitScript(STARTUP_MARKS))
        .then(() => a.page.goto('/'))
        .catch((error: unknown) => {
          clearTimeout(timer);
          reject(error);
        });
    });
    coldStart.push(t.languageVisible);
    live.push(t.liveLanguageVisible);
    scripts = await scriptsBefore(a.page, t.liveLanguageVisible);
    await a.close();
  }
  return { coldStart, live, floor, scripts };
}

export interface StartupFigures {
  coldStart: number[];
  /** Page load → the live screen's text painted: the screen can be used. */
  live: number[];
  floor: number[];
  /** Every script fetched before the live screen's text was painted. */
  scripts: string[];
}

export async function gzipBytes(urls: readonly string[]): Promise<number> {
  let total = 0;
  for (const url of urls) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    total += gzipSync(body).length;
  }
  return total;
}

export function startupRows(m: StartupFigures): Row[] {
  const floor = median(m.floor);
  return [
    {
      figure: 'cold start: page load → language screen text painted',
      value: median(m.coldStart),
      floor,
      limit: 1.5 * floor,
      target: '≤ 1.5 × floor',
      unit: 'ms',
      note: `median of ${m.coldStart.length}`,
    },
    {
      // Not a target of its own: shows how long the copy stands in for the live screen.
      figure: 'page load → live language screen (its scripts run)',
      value: median(m.live),
      floor,
      limit: null,
      target: 'none, for comparison',
      unit: 'ms',
      note: `median of ${m.live.length}`,
    },
  ];
}
