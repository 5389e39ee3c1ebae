import { useMemo } from 'react';
import { Platform, useWindowDimensions } from 'react-native';

import { type Geometry, columnWidth, geometryFor } from './constants';

/**
 * The screen geometry of the current window, recomputed when the window changes size
 * (a browser window being resized, a phone turned). Screens read sizes from here.
 */
export function useGeometry(): Geometry {
  const { width, height } = useWindowDimensions();
  return useMemo(() => geometryFor(columnWidth(width, Platform.OS), height), [width, height]);
}
