// The footprint validator on a group of 5,000 tasks: the decode of its task list (timed by
// the app on the performance timeline) and a swipe to the next or previous task → the new
// task's counter painted.
import type { Browser } from 'playwright-core';

import type { RunningServer } from '../../server/app';
import { createAccount } from '../support/accounts';
import type { PhonePage } from './browser';
import { FOOTPRINT_TASKS } from './data';
import { drag, measure, onPage, openProject, signedInPage } from './session';
import { FRAME_MS, percentile, type Row } from './table';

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
      const painted = await window.__bench.whenFrame(
        () => document.querySelector('${COUNTER}').textContent !== before);
      return painted - (await released);
    })()`,
    () => drag(p, { x: box.x + box.width / 2 - dx / 2, y: box.y + box.height / 2 }, { dx, dy: 0 }),
  );
}

export async function measureFootprints(browser: Browser, server: RunningServer): Promise<Row[]> {
  const account = await createAccount(server);
  const p = await signedInPage(browser, server.url, account);
  return onPage(p, 'footprints', async () => {
    await openProject(p.page, 'Benchmark footprints');
    await p.page.getByTestId('mapNowButton').click();
    await p.page.locator(COUNTER).waitFor({ state: 'attached', timeout: 60_000 });
    const decode = (await p.page.evaluate(
      `Math.max(...performance.getEntriesByName('gridlark:decode-tasks').map((e) => e.duration))`,
    )) as number;

    for (let i = 0; i < ANSWERED; i++) {
      const counter = await p.page.locator(COUNTER).textContent();
      await p.page.getByTestId('answer-1').click();
      await p.page.waitForFunction(
        ([sel, text]) => document.querySelector(sel)?.textContent !== text,
        [COUNTER, counter] as const,
      );
    }
    const swipes: number[] = [];
    // Back over the answered tasks, then forward again, as when checking earlier answers.
    for (const direction of ['previous', 'next'] as const) {
      for (let i = 0; i < SWIPES; i++) {
        // A volunteer looks at each task before the next swipe.
        await p.page.waitForTimeout(300);
        swipes.push(await swipe(p, direction));
      }
    }

    return [
      {
        figure: `footprint group of ${FOOTPRINT_TASKS.toLocaleString('en')} tasks: decode of the task list`,
        value: decode,
        floor: null,
        limit: 50,
        target: '≤ 50 ms',
        unit: 'ms',
      },
      {
        figure: `footprint swipe to the next task, p95 of ${swipes.length}`,
        value: percentile(swipes, 95),
        floor: FRAME_MS,
        limit: FRAME_MS,
        target: '≤ one frame',
        unit: 'ms',
      },
    ];
  });
}
