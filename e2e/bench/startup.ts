// Cold start and the JavaScript it needs: page load → the language screen's text painted,
// beside the first paint of a static page from the same server; and the gzip size of every
// script the page fetched before that text was painted, beside the bundle floor.
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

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

async function scriptsBefore(page: import('playwright-core').Page, mark: number) {
  return page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter(
          (e) => (e as PerformanceResourceTiming).initiatorType === 'script' && e.startTime < until,
        )
        .map((e) => e.name),
    mark,
  );
}

export async function measureStartup(
  browser: Browser,
  baseUrl: string,
  runs: number,
): Promise<{ coldStart: number[]; floor: number[]; scripts: string[] }> {
  const coldStart: number[] = [];
  const floor: number[] = [];
  let scripts: string[] = [];
  for (let i = 0; i < runs; i++) {
    const f = await phonePage(browser, baseUrl);
    await f.page.goto(`/${FLOOR_PAGE}`);
    floor.push(await firstContentfulPaint(f.page));
    await f.close();

    const a = await phonePage(browser, baseUrl);
    await a.page.goto('/');
    const mark = await a.page.waitForFunction(() => window.__bench.marks.languageVisible, null, {
      timeout: 60_000,
      polling: 100,
    });
    const t = (await mark.jsonValue()) as number;
    coldStart.push(t);
    scripts = await scriptsBefore(a.page, t);
    await a.close();
  }
  return { coldStart, floor, scripts };
}

export async function gzipBytes(urls: readonly string[]): Promise<number> {
  let total = 0;
  for (const url of urls) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    total += gzipSync(body).length;
  }
  return total;
}

export function startupRows(m: { coldStart: number[]; floor: number[] }): Row {
  const floor = median(m.floor);
  return {
    figure: 'cold start: page load → language screen text painted',
    value: median(m.coldStart),
    floor,
    limit: 1.5 * floor,
    target: '≤ 1.5 × floor',
    unit: 'ms',
    note: `median of ${m.coldStart.length}`,
  };
}
