// The home screen in the journeys: its tabs and the profile's actions.
import type { Page } from 'playwright-core';

import { tapTestId, waitForTestId } from './app';

/** Shows the "More" tab (the profile) and waits until it is in view. */
export async function openProfileTab(page: Page): Promise<void> {
  await tapTestId(page, 'tab-more');
  await waitForTestId(page, 'profile-screen');
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="profile-screen"]');
    const box = el?.getBoundingClientRect();
    return !!box && Math.abs(box.left) < 2;
  });
}

/** Signs out through the profile tab's "Sign out". */
export async function signOutFromHome(page: Page): Promise<void> {
  await openProfileTab(page);
  await tapTestId(page, 'profile-sign-out');
}
