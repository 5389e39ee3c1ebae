// The accessibility checks of the journeys: axe-core over the page as it is now.
import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

// Still marked experimental in axe-core, so off unless asked for: the visible text of a
// control must be part of its accessible name (what a voice-control user says to press it).
const EXTRA_RULES = { 'label-content-name-mismatch': { enabled: true } };

async function assertNoViolations(
  page: Page,
  what: string,
  impacts: string[],
  rules: Record<string, { enabled: boolean }> = {},
): Promise<void> {
  const results = await new AxeBuilder({ page }).options({ rules }).analyze();
  const bad = results.violations.filter((v) => impacts.includes(v.impact ?? ''));
  assert.deepEqual(
    bad.map(
      (v) =>
        `${v.impact} ${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''} ${n.html.slice(0, 200)}`).join(', ')}`,
    ),
    [],
    `accessibility of ${what}`,
  );
}

/** Fails on any serious or critical accessibility violation of the page as it is now. */
export async function assertAccessible(page: Page, what: string): Promise<void> {
  await assertNoViolations(page, what, ['serious', 'critical']);
}

/**
 * For the main screens: moderate violations fail too, so the screen has one main landmark,
 * one level-one heading and nothing outside landmarks; and every control's visible text is
 * part of its name.
 */
export async function assertMainScreenAccessible(page: Page, what: string): Promise<void> {
  await assertNoViolations(page, what, ['moderate', 'serious', 'critical'], EXTRA_RULES);
}
