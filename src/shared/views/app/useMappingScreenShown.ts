import { useEffect, useState } from 'react';

import { MAPPING_SCREEN_PATHS } from '#/common/projectTypes';
import { navigationRef } from './navigation';

// The screens with the mapping header (back arrow, info button) along their top.
const MAPPING_SCREENS: ReadonlySet<string> = new Set(Object.keys(MAPPING_SCREEN_PATHS));

export const isMappingScreen = (route: string | undefined): boolean =>
  route !== undefined && MAPPING_SCREENS.has(route);

/** Whether a mapping screen is on show, following the navigation. */
export function useMappingScreenShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const update = () =>
      setShown(navigationRef.isReady() && isMappingScreen(navigationRef.getCurrentRoute()?.name));
    update();
    return navigationRef.addListener('state', update);
  }, []);
  return shown;
}
