// The accessibility audit of each mapping screen as the volunteer meets it: while its data is
// still loading and once its first task shows, mapping for real and in the tutorial, in English
// and in Dari. One main landmark, one level-one heading, nothing outside landmarks.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { assertMainScreenAccessible } from './support/accessibility';
import {
  screenshot,
  startApp,
  tapTestId,
  waitForAnyTestId,
  waitForTestId,
  type Phone,
  type RunningApp,
} from './support/app';
import { cardOf, demoProjects, signedInPhone } from './support/browsing';
import { openProfileTab } from './support/home';

let app: RunningApp;
const phones: Phone[] = [];

before(async () => {
  app = await startApp();
});

after(async () => {
  for (const p of phones) await p.close();
  await app?.close();
});

// What shows once a screen's first task is there.
const SHOWN: Record<number, string[]> = {
  1: ['tile', 'tutorial-box'],
  2: ['validator-page', 'footprint-tutorial-intro-1'],
  3: ['cd-task-0'],
  4: ['tile', 'tutorial-box'],
};

for (const code of ['en', 'fa_AF']) {
  for (const type of [1, 2, 3, 4]) {
    for (const button of ['mapNowButton', 'tutorialButton'] as const) {
      test(`the type ${type} screen from ${button} passes the audit, loading and shown (${code})`, async () => {
        const project = demoProjects(app).find(
          (p) =>
            p.status === 'active' &&
            p.projectType === type &&
            p.maxTasksPerUser === undefined &&
            (button === 'mapNowButton' || typeof p.tutorialId === 'string'),
        );
        assert.ok(project, `the demo data has a type ${type} project`);
        const { phone } = await signedInPhone(app);
        phones.push(phone);
        const { page } = phone;
        if (code !== 'en') {
          await openProfileTab(page);
          await tapTestId(page, 'profile-change-language');
          await tapTestId(page, `language-row-${code}`);
          await waitForTestId(page, 'profile-screen');
          await tapTestId(page, 'tab-missions');
        }
        await cardOf(page, project.name).tap();
        await waitForTestId(page, 'projectView');
        await tapTestId(page, button);
        await waitForTestId(page, 'mapping-header');
        await assertMainScreenAccessible(page, `the type ${type} screen as it opens`);
        await waitForAnyTestId(page, SHOWN[type]);
        await page.waitForTimeout(300);
        await screenshot(page, `audit-type${type}-${button}-${code}`);
        await assertMainScreenAccessible(page, `the type ${type} screen with its first task`);
        assert.deepEqual(phone.pageErrors.map(String), []);
      });
    }
  }
}
