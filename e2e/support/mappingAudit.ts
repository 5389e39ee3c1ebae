// The accessibility audit of the mapping screens as a volunteer meets them: while the data is
// still loading and once the first task shows, mapping for real and in the tutorial, in
// English and in Dari. One main landmark, one level-one heading, nothing outside landmarks.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { assertMainScreenAccessible } from './accessibility';
import {
  screenshot,
  tapTestId,
  waitForAnyTestId,
  waitForTestId,
  type Phone,
  type RunningApp,
} from './app';
import { cardOf, demoProjects, signedInPhone } from './browsing';
import { openProfileTab } from './home';

// What shows once a screen's first task is there.
const SHOWN: Record<number, string[]> = {
  1: ['tile', 'tutorial-box'],
  2: ['validator-page', 'footprint-tutorial-intro-1'],
  3: ['cd-task-0'],
  4: ['tile', 'tutorial-box'],
};

/** Registers the audit journeys of the mapping screens of these project types. */
export function auditMappingScreens(types: number[], app: () => RunningApp, phones: Phone[]): void {
  for (const code of ['en', 'fa_AF']) {
    for (const type of types) {
      for (const button of ['mapNowButton', 'tutorialButton'] as const) {
        test(`the type ${type} screen from ${button} passes the audit, loading and shown (${code})`, async () => {
          const project = demoProjects(app()).find(
            (p) =>
              p.status === 'active' &&
              p.projectType === type &&
              p.maxTasksPerUser === undefined &&
              (button === 'mapNowButton' || typeof p.tutorialId === 'string'),
          );
          assert.ok(project, `the demo data has a type ${type} project`);
          const { phone } = await signedInPhone(app());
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
}
