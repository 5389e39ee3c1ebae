import { useEffect, useState } from 'react';

import { MAPPING_SCREEN_PATHS } from '#/common/projectTypes';
import { navigationRef } from './navigation';

// The screens with the mapping header (back arrow, info button) along their top.
const MAPPING_SCREENS: ReadonlySet<string> = new Set(Object.keys(MAPPING_SCREEN_PATHS));

export const isMappingScreen = (route: string | undefined): boolean =>
  route !== undefined && MAPPING_SCREENS.has(route);

/** The name of the route on show, following the navigation. */
export function useShownRoute(): string | undefined {
  const [shown, setShown] = useState<string | undefined>(undefined);
  useEffect(() => {
    const update = () =>
      setShown(navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined);
    update();
    return navigationRef.addListener('state', update);
  }, []);
  return shown;
}
