// Support for the mapping session journeys: the four project types as a table, a finger (real
// touch events through the DevTools protocol, always touch id 0, as phone browsers number
// them), and what the app and the backend hold of a group.
import assert from 'node:assert/strict';

import type { CDPSession, Locator } from 'playwright-core';

import type { RunningServer } from '../../server/app';
import { byTestId, screenshot, waitForAnyTestId, waitForTestId } from './app';
import { cardOf } from './browsing';
import { storedSlice } from './footprints';
import { assertAccessible, type MappingPhone } from './mapping';
import { screenIds } from './screens';
import { until } from './until';

export interface MappingType {
  code: number;
  projectId: string;
  /** The card's name on the missions list. */
  name: string;
  /** The test id that shows the group is on screen, ready to answer. */
  ready: string;
  /** Leaving a group asks first. */
  asks: boolean;
}

export const TYPES: MappingType[] = [
  { code: 1, projectId: 'tiles-rinna', name: 'Rinna Valley Villages', ready: 'tile', asks: false },
  {
    code: 2,
    projectId: 'footprints-rinna',
    name: 'Rinna Building Outlines',
    ready: 'validator-page',
    asks: true,
  },
  {
    code: 3,
    projectId: 'change-kessa',
    name: 'Kessa Then and Now',
    ready: 'cd-task-0',
    asks: true,
  },
  {
    code: 4,
    projectId: 'completeness-tolo',
    name: 'Tolo Map Completeness',
    ready: 'tile',
    asks: false,
  },
];

export type Way = 'finger' | 'keyboard' | 'browser Back' | 'reload';
export const WAYS: Way[] = ['finger', 'keyboard', 'browser Back', 'reload'];

let phone: MappingPhone;
// The phones on which the tile help, shown once, has been closed.
const helpClosed = new WeakSet<MappingPhone>();

/** The phone the helpers below act on. */
export function actOn(p: MappingPhone): void {
  phone = p;
}

/** The languages the tables run in: English, and Dari, laid out right to left. */
export type Language = 'English' | 'Dari';

export async function touch(
  s: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  x: number,
  y: number,
): Promise<void> {
  await s.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 0 }],
  });
}

export async function centre(target: Locator): Promise<{ x: number; y: number }> {
  await target.waitFor({ state: 'visible' });
  const box = await target.boundingBox();
  assert.ok(box, 'the target has a box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export async function fingerTap(target: Locator): Promise<void> {
  const { x, y } = await centre(target);
  await touch(phone.touch, 'touchStart', x, y);
  await phone.page.waitForTimeout(40);
  await touch(phone.touch, 'touchEnd', x, y);
  await phone.page.waitForTimeout(150);
}

/**
 * A swipe on to the next page across the middle of the screen, as a finger makes it: to the
 * left, or to the right in a right-to-left layout, where the pages run the other way.
 */
export async function swipeOn(): Promise<void> {
  const { page, touch: s } = phone;
  const rtl = await page.evaluate(() => document.documentElement.dir === 'rtl');
  const [from, step] = rtl ? [60, 22] : [330, -22];
  await touch(s, 'touchStart', from, 430);
  for (let i = 1; i <= 12; i += 1) {
    await page.waitForTimeout(16);
    await touch(s, 'touchMove', from + step * i, 430);
  }
  await touch(s, 'touchEnd', from + step * 12, 430);
  await page.waitForTimeout(900);
}

export type Answers = Record<string, number | string>;

/** What the device holds for the project's groups in progress, as saved. */
export async function held(t: MappingType): Promise<Record<string, Answers>> {
  const results = await storedSlice(phone.page, 'results');
  return (results[t.projectId] ?? {}) as Record<string, Answers>;
}

export const answersOf = (group: Answers) =>
  Object.fromEntries(Object.entries(group).filter(([k]) => k !== 'startTime'));

export async function openProjectView(t: MappingType): Promise<void> {
  const { page } = phone;
  await page.goto('/');
  await waitForAnyTestId(page, screenIds('ProjectNav'));
  await fingerTap(cardOf(page, t.name));
  await waitForTestId(page, 'projectView');
}

/** "Map now", up to the group's first task; the tile help, shown once, is closed. */
export async function mapNow(t: MappingType): Promise<void> {
  const { page } = phone;
  await fingerTap(byTestId(page, 'mapNowButton'));
  await waitForAnyTestId(page, [t.ready]);
  if (t.ready === 'tile' && !helpClosed.has(phone)) {
    // The help opens by itself once, after the first card's imagery.
    const help = await waitForTestId(page, 'help-modal');
    await page.waitForTimeout(400);
    await fingerTap(byTestId(page, 'closeIntroModalBoxButton'));
    await help.waitFor({ state: 'hidden' });
    helpClosed.add(phone);
  }
  await page.waitForTimeout(600);
}

/** The first task's "yes" answer, by the type's own way of answering. */
export async function answerFirst(t: MappingType): Promise<void> {
  const { page } = phone;
  if (t.code === 2) await fingerTap(byTestId(page, 'answer-1'));
  else if (t.code === 3)
    await fingerTap(byTestId(page, 'cd-task-0').locator('[data-testid="tile"]').first());
  else await fingerTap(byTestId(page, 'tile').first());
}

/** The one group in progress of the project on the device, once saved with an answer. */
export async function groupInProgress(t: MappingType): Promise<[string, Answers]> {
  return until('the answer saved on the device', async () => {
    const groups = Object.entries(await held(t));
    const answered = groups.filter(([, g]) => Object.values(answersOf(g)).includes(1));
    return groups.length === 1 && answered.length === 1 ? answered[0] : null;
  });
}

/** The back arrow, taken by finger or by keyboard, and for types that ask, "Back to menu". */
export async function backArrow(t: MappingType, by: 'finger' | 'keyboard'): Promise<void> {
  const { page } = phone;
  const press = async (target: Locator) => {
    if (by === 'finger') return fingerTap(target);
    await target.focus();
    await page.keyboard.press('Enter');
  };
  await press(byTestId(page, 'mapping-back'));
  if (t.asks) await backToMenu(t, press);
}

export async function backToMenu(t: MappingType, press: (target: Locator) => Promise<void>) {
  const { page } = phone;
  await waitForTestId(page, 'confirmation-modal');
  await page.waitForTimeout(300);
  await screenshot(page, `session-type${t.code}-leave-question`);
  await assertAccessible(page, `the question before leaving a type ${t.code} group`);
  await press(page.getByTestId('closeIntroModalBoxButton').nth(1));
}

export async function backOnProjectView(t: MappingType): Promise<void> {
  const { page } = phone;
  await waitForAnyTestId(page, screenIds('ProjectView'));
  await page.waitForFunction((at) => location.pathname === at, `/project/${t.projectId}`);
}

export async function leftNothing(t: MappingType): Promise<void> {
  await until('no group left on the device', async () => Object.keys(await held(t)).length === 0);
}

/** Whether the end card is the page on screen (a list draws it ahead, off screen). */
export async function endCardShown(): Promise<boolean> {
  const card = byTestId(phone.page, 'load-more-screen');
  if ((await card.count()) === 0) return false;
  const box = await card.boundingBox();
  return box !== null && Math.abs(box.x) < 2;
}

/** Answers the whole group on screen: the first task "yes", the rest as they come. */
/**
 * Changes the answer just given to the group's first task: a tile or a pair tapped on to "bad
 * imagery" (3); the first footprint swiped back to (a drag to the right, or to the left in a
 * right-to-left layout) and answered "not sure" (2), which moves on again. Resolves to the
 * answer the group now holds for that task.
 */
export async function changeFirst(t: MappingType): Promise<number> {
  const { page, touch: s } = phone;
  if (t.code !== 2) {
    const first =
      t.code === 3
        ? byTestId(page, 'cd-task-0').locator('[data-testid="tile"]').first()
        : byTestId(page, 'tile').first();
    await fingerTap(first);
    await fingerTap(first);
    return 3;
  }
  const onTask = (n: number) =>
    until(`task ${n}`, async () =>
      new RegExp(`^${n} \\|`).test((await byTestId(page, 'footprint-counter').textContent()) ?? ''),
    );
  await onTask(2);
  const frame = await byTestId(page, 'footprint-frame').boundingBox();
  assert.ok(frame, 'the footprint frame is shown');
  const rtl = await page.evaluate(() => document.documentElement.dir === 'rtl');
  const [from, step] = rtl ? [frame.x + frame.width - 60, -20] : [frame.x + 60, 20];
  const y = frame.y + frame.height / 3;
  await touch(s, 'touchStart', from, y);
  for (let i = 1; i <= 8; i += 1) {
    await page.waitForTimeout(16);
    await touch(s, 'touchMove', from + step * i, y);
  }
  await touch(s, 'touchEnd', from + step * 8, y);
  await onTask(1);
  await fingerTap(byTestId(page, 'answer-2'));
  await onTask(2);
  return 2;
}

/**
 * Answers the group's first task "yes" (changed after that with `change`), then goes on to the
 * end card. Resolves to the answer the group holds for the first task.
 */
export async function finishGroup(t: MappingType, change = false): Promise<number> {
  const { page } = phone;
  await answerFirst(t);
  const first = change ? await changeFirst(t) : 1;
  if (t.code === 2) {
    // Each answer moves on; the last one ends the group.
    for (let k = 1; !(await endCardShown()); k += 1) {
      assert.ok(k < 100, 'the group ends');
      await fingerTap(byTestId(page, 'answer-0'));
    }
    return first;
  }
  for (let k = 0; !(await endCardShown()); k += 1) {
    assert.ok(k < 40, 'the group ends');
    await swipeOn();
  }
  return first;
}

/** The number of tasks of a group, from the backend's records. */
export function taskCount(server: RunningServer, t: MappingType, groupId: string): number {
  const group = server.db.get(`v2/groups/${t.projectId}/${groupId}`) as Record<string, string>;
  if (t.code === 2) return Number(group.numberOfTasks);
  if (t.code === 3) {
    return Object.keys(server.db.get(`v2/tasks/${t.projectId}/${groupId}`) as object).length;
  }
  const span = (a: string, b: string) => parseInt(group[b], 10) - parseInt(group[a], 10) + 1;
  return span('xMin', 'xMax') * span('yMin', 'yMax');
}
