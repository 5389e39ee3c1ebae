// The footprint validator on a group of 5,000 tasks: the decode of its task list (timed by
// the app on the performance timeline, a median over fresh pages) and a swipe to the next or
// previous task → the new task's counter painted, beside the same swipe on a bare page (the
// browser's own floor).
import type { Browser } from 'playwright-core';

import type { RunningServer } from '../../server/app';
import { createAccount } from '../support/accounts';
import { phonePage, type PhonePage } from './browser';
import { FOOTPRINT_TASKS } from './data';
import { drag, measure, onPage, openProject, signedInPage } from './session';
import { FRAME_MS, median, percentile, type Row } from './table';

const ANSWERED = 25;
const SWIPES = Number(process.env.BENCH_SWIPES ?? 20);
const COUNTER = '[data-testid="footprint-counter"]';

/** Swipes across the imagery; resolves when the counter shows another task. */
async function swipe(p: PhonePage, direction: 'next' | 'previous'): Promise<number> {
  const box = await p.page.getByTestId('footprint-frame').boundingBox();
  if (!box) throw new Error('no footprint imagery on screen');
  const dx = (direction === 'next' ? -0.6 : 0.6) * box.width;
  return measure(
    p.page,
    `(async () => {
      const before = document.querySelector('${COUNTER}').textContent;
      const released = window.__bench.nextEvent('touchend');
      const painted = await window.__bench.whenShown(
        () => document.querySelector('${COUNTER}').textContent !== before);
      return painted - (await released);
    })()`,
    () => drag(p, { x: box.x + box.width / 2 - dx / 2, y: box.y + box.height / 2 }, { dx, dy: 0 }),
  );
}

/** Back over the answered tasks, then forward again, as when checking earlier answers. */
async function swipes(p: PhonePage): Promise<number[]> {
  const times: number[] = [];
  for (const direction of ['previous', 'next'] as const) {
    for (let i = 0; i < SWIPES; i++) {
      // A volunteer looks at each task before the next swipe.
      await p.page.waitForTimeout(300);
      times.push(await swipe(p, direction));
    }
  }
  return times;
}

// The floor: a page with a frame and counter of the same size and place, and nothing but a
// handler that moves the counter when a touch has travelled a tenth of the width, as the
// app's does. Swiping it the same way gives what the browser itself needs from the touch to
// the painted frame (its input and frame timing at this CPU speed).
const FLOOR_PAGE = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width"><title>swipe floor</title></head>
<body style="margin:0;background:#0d1949">
<div data-testid="footprint-frame" style="touch-action:pan-y;position:relative;margin:80px 0 0 19.5px;width:351px;height:420px;border-radius:10px;background:#556b2f">
<div data-testid="footprint-counter" style="position:absolute;top:30px;width:100%;text-align:center;font:600 28px sans-serif">21 | 5000</div></div>
<script>
  let task = 21, startX = 0;
  const counter = document.querySelector('[data-testid="footprint-counter"]');
  addEventListener('touchstart', (e) => { startX = e.touches[0].pageX; });
  addEventListener('touchend', (e) => {
    const dx = e.changedTouches[0].pageX - startX;
    if (Math.abs(dx) < 39) return;
    task += dx < 0 ? 1 : -1;
    counter.textContent = task + ' | 5000';
  });
</script></body></html>`;

async function floorSwipes(browser: Browser, baseUrl: string): Promise<number[]> {
  const p = await phonePage(browser, baseUrl);
  return onPage(p, 'footprint-swipe-floor', async () => {
    await p.page.route('**/bench-swipe-floor.html', (route) =>
      route.fulfill({ contentType: 'text/html', body: FLOOR_PAGE }),
    );
    await p.page.goto('/bench-swipe-floor.html');
    return swipes(p);
  });
}

/** Opens the footprint group from its project view; resolves with the decode the app timed. */
async function openGroup(p: PhonePage): Promise<number> {
  await openProject(p.page, 'Benchmark footprints');
  await p.page.getByTestId('mapNowButton').click();
  await p.page.locator(COUNTER).waitFor({ state: 'attached', timeout: 60_000 });
  return (await p.page.evaluate(
    `Math.max(...performance.getEntriesByName('gridlark:decode-tasks').map((e) => e.duration))`,
  )) as number;
}

export async function measureFootprints(
  browser: Browser,
  server: RunningServer,
  runs: number,
): Promise<Row[]> {
  const account = await createAccount(server);
  // Each decode on a fresh page, as a volunteer's first open of the group.
  const decodes: number[] = [];
  for (let i = 1; i < runs; i++) {
    const p = await signedInPage(browser, server.url, account);
    decodes.push(await onPage(p, 'footprints-decode', () => openGroup(p)));
  }
  const p = await signedInPage(browser, server.url, account);
  const app = await onPage(p, 'footprints', async () => {
    decodes.push(await openGroup(p));
    for (let i = 0; i < ANSWERED; i++) {
      const counter = await p.page.locator(COUNTER).textContent();
      await p.page.getByTestId('answer-1').click();
      await p.page.waitForFunction(
        ([sel, text]) => document.querySelector(sel)?.textContent !== text,
        [COUNTER, counter] as const,
      );
    }
    return { swipes: await swipes(p) };
  });
  const floor = percentile(await floorSwipes(browser, server.url), 95);
  return [
    {
      figure: `footprint group of ${FOOTPRINT_TASKS.toLocaleString('en')} tasks: decode of the task list`,
      value: median(decodes),
      floor: null,
      limit: 50,
      target: '≤ 50 ms',
      unit: 'ms',
      note: `median of ${decodes.length}`,
    },
    {
      figure: `footprint swipe to the next task, p95 of ${app.swipes.length}`,
      value: percentile(app.swipes, 95),
      floor: FRAME_MS,
      limit: FRAME_MS,
      target: '≤ one frame',
      unit: 'ms',
      note: `a bare page: ${floor.toFixed(1)} ms`,
    },
    {
      figure: `reference: the same swipe on a bare page, p95 of ${app.swipes.length}`,
      value: floor,
      floor: null,
      limit: null,
      target: 'none (the browser floor)',
      unit: 'ms',
    },
  ];
}
