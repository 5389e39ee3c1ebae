// The home screen in the journeys: its tabs and the profile's actions.
import type { Page } from 'playwright-core';

import { tapTestId, waitForTestId } from './app';

/** Shows the "More" tab (the profile) and waits until its page is in view. */
export async function openProfileTab(page: Page): Promise<void> {
  await waitForTestId(page, 'project-nav');
  await tapTestId(page, 'tab-more');
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="profile-screen"]')?.getBoundingClientRect();
    return !!box && Math.abs(box.left) < 2;
  });
}

/** Signs out through the profile tab's "Sign out". */
export async function signOutFromHome(page: Page): Promise<void> {
  await openProfileTab(page);
  await tapTestId(page, 'profile-sign-out');
}
