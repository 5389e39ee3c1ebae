// The end of a group, one table over the four project types against the local backend: a group
// is sent as its end card comes, with one answer for every task exactly as given (the first one
// changed: tapped on, or a footprint swiped back to and answered again), also when the
// page is reloaded on the end card; the next "Map now" brings another group; one "Complete
// Session" leaves once.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  assertNoErrors,
  byTestId,
  screenshot,
  startApp,
  waitForTestId,
  type RunningApp,
} from './app';
import { resultRecords } from './footprints';
import { assertAccessible, signedInPhone, type MappingPhone } from './mapping';
import {
  backArrow,
  backOnProjectView,
  centre,
  fingerTap,
  finishGroup,
  held,
  leftNothing,
  mapNow,
  openProjectView,
  taskCount,
  touch,
  TYPES,
  actOn,
  type Language,
} from './session';
import { switchToDari } from './paging';
import { until } from './until';

/** Registers the table's journeys for the types of `codes`, with a phone in `lang`. */
export function endJourneys(lang: Language, codes: readonly number[]): void {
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
    test(`${lang}, type ${t.code}: a group is sent as its end card comes, exactly as answered and changed, also through a reload there`, async () => {
      const { page, account } = phone;
      await openProjectView(t);
      await mapNow(t);
      const given = await finishGroup(t, true);
      await waitForTestId(page, 'load-more-screen');
      await screenshot(page, `session-${lang}-type${t.code}-end-card`);
      await assertAccessible(page, `the end card of a type ${t.code} group in ${lang}`);
      // Closed on the end card: nothing is lost.
      await page.reload();
      await backOnProjectView(t);
      const [groupId, record] = await until('the result record', () => {
        const records = Object.entries(resultRecords(app.server, t.projectId, account.uid));
        return records.length === 1 ? records[0] : null;
      });
      const answers = Object.values(record.results);
      assert.equal(answers.length, taskCount(app.server, t, groupId), 'one answer for every task');
      assert.equal(answers.filter((a) => a === given).length, 1, 'the one answer, as changed');
      assert.ok(
        answers.every((a) => a === 0 || a === given),
        'and nothing else',
      );
      assert.ok(record.startTime <= record.endTime);
      await leftNothing(t);

      // The next "Map now" brings another group.
      await mapNow(t);
      await until('another group', async () => {
        const ids = Object.keys(await held(t));
        return ids.length === 1 && ids[0] !== groupId;
      });
      await backArrow(t, 'finger');
      await backOnProjectView(t);
      await leftNothing(t);
      assertNoErrors(phone);
    });
  }

  // Not a matter of language: once, with the footprints.
  if (lang === 'English' && codes.includes(TYPES[1].code))
    test('one "Complete Session" leaves once: a second tap on the project view that comes back opens nothing', async () => {
      const t = TYPES[1];
      const { page } = phone;
      await openProjectView(t);
      const mapNowAt = await centre(byTestId(page, 'mapNowButton'));
      await mapNow(t);
      await finishGroup(t);
      await waitForTestId(page, 'load-more-screen');
      // Two taps in a row: the second lands where "Map now" comes back.
      await fingerTap(byTestId(page, 'complete-session'));
      await touch(phone.touch, 'touchStart', mapNowAt.x, mapNowAt.y);
      await touch(phone.touch, 'touchEnd', mapNowAt.x, mapNowAt.y);
      await backOnProjectView(t);
      await page.waitForTimeout(1500);
      assert.equal(await byTestId(page, t.ready).count(), 0, 'no mapping screen opened');
      assert.equal(new URL(page.url()).pathname, `/project/${t.projectId}`);
      // A press after that moment opens the screen as ever.
      await mapNow(t);
      await backArrow(t, 'finger');
      await backOnProjectView(t);
      assertNoErrors(phone);
    });
}
