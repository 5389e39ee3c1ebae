// The profile's progress text in the browser is shown whole in every language: it wraps where
// it must (German, Dutch) and the bar grows with it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertMainScreenAccessible } from './support/accessibility';
import { screenshot, waitForTestId, type RunningApp, startAppForFile } from './support/app';
import { profilePhone } from './support/browsing';
import { text } from './support/onboarding';
import { until } from './support/until';

let app: RunningApp;
const phones = startAppForFile((started) => (app = started));

/** A phone on the profile tab, in the language, for a user with `tasks` completed tasks. */
async function profileIn(code: string, tasks = 300): Promise<Page> {
  const { phone, page } = await profilePhone(app, code, tasks);
  phones.push(phone);
  return page;
}

// Far past the top level, where the text holds its longest numbers: 999999999 tasks,
// 166666667 swipes.
const TOP = 1_000_000_000;

for (const code of ['en', 'fa_AF', 'de', 'nl']) {
  test(`the progress text is shown whole, wrapping where it must (${code})`, async () => {
    const page = await profileIn(code, TOP);
    const expected = text(code, 'profileScreen', 'x tasks (s swipes) until the next level', {
      sqkm: 999999999,
      swipes: 166666667,
    });
    const bar = await waitForTestId(page, 'profile-progress');
    await until('the top level figures', async () => (await bar.innerText()).trim() === expected);
    const cut = await bar.evaluate((el) => {
      const label = [...el.querySelectorAll('div[dir]')].find((d) => d.textContent);
      return (
        !label || label.scrollWidth > label.clientWidth || label.scrollHeight > label.clientHeight
      );
    });
    assert.equal(cut, false, 'no part of the text is cut off');
    const box = await bar.boundingBox();
    assert.ok(box && box.width <= 390 + 1, 'one screen wide');
    await screenshot(page, `profile-progress-${code}`);
    await assertMainScreenAccessible(page, 'the profile at the top level');
  });
}
