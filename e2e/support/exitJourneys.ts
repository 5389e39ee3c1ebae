// The ways out of a group in progress, one table over the four project types against the local
// backend: the back arrow by finger and by keyboard, the browser's Back (a phone browser's back
// key) and a reload. Each leaves nothing behind on the device or at the backend; a reload comes
// back to the project view, whose "Map now" offers the same group again with its answers, and
// leaving it then drops it.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { assertNoErrors, startApp, type RunningApp } from './app';
import { resultRecords } from './footprints';
import { assertAccessible, signedInPhone, type MappingPhone } from './mapping';
import {
  answersOf,
  answerFirst,
  backArrow,
  backOnProjectView,
  backToMenu,
  fingerTap,
  groupInProgress,
  held,
  leftNothing,
  mapNow,
  openProjectView,
  TYPES,
  actOn,
  type Language,
  WAYS,
} from './session';
import { switchToDari } from './paging';
import { until } from './until';

/** Registers the table's journeys for the types of `codes`, with a phone in `lang`. */
export function exitJourneys(lang: Language, codes: readonly number[]): void {
  let app: RunningApp;
  let phone: MappingPhone;

  before(async () => {
    app = await startApp();
    phone = await signedInPhone(app.server, app.baseUrl);
    if (lang === 'Dari') await switchToDari(phone.page);
    actOn(phone);
  });

  after(async () => {
    await phone?.close();
    await app?.close();
  });

  for (const t of TYPES.filter((type) => codes.includes(type.code))) {
    for (const way of WAYS) {
      test(`${lang}, type ${t.code}: a group left by ${way === 'finger' || way === 'keyboard' ? `the back arrow (${way})` : way} ${
        way === 'reload' ? 'is offered again, and dropped when left' : 'leaves nothing behind'
      }`, async () => {
        const { page } = phone;
        await openProjectView(t);
        await mapNow(t);
        await assertAccessible(page, `a type ${t.code} group in ${lang}`);
        await answerFirst(t);
        const [groupId, answers] = await groupInProgress(t);

        if (way === 'finger' || way === 'keyboard') {
          await backArrow(t, way);
        } else if (way === 'browser Back') {
          await page.goBack();
          if (t.asks) await backToMenu(t, fingerTap);
        } else {
          // A reload comes back to the project view; the group waits on the device.
          await page.reload();
          await backOnProjectView(t);
          assert.deepEqual(answersOf((await held(t))[groupId]), answersOf(answers));
          await mapNow(t);
          // The same group again, its answer kept, and no other group started.
          await until('the group offered again', async () => {
            const now = await held(t);
            return (
              Object.keys(now).join() === groupId &&
              typeof now[groupId].startTime === 'string' &&
              now[groupId].startTime !== answers.startTime
            );
          });
          assert.deepEqual(answersOf((await held(t))[groupId]), answersOf(answers));
          await backArrow(t, 'finger');
        }
        await backOnProjectView(t);
        await leftNothing(t);
        assert.deepEqual(resultRecords(app.server, t.projectId, phone.account.uid), {});
        assertNoErrors(phone);
      });
    }
  }
}
