// Where the alert bar sits on each screen: below the controls along the screen's top (tabs,
// back arrows, the mapping header), so an alert that stays never blocks them.
import { BACK_BAR_HEIGHT } from '#/views/common/BackBar';
import { BACK_AREA, MAPPING_HEADER_HEIGHT, TAB_BAR_HEIGHT } from '#/views/common/topBarHeights';
import { isMappingScreen } from './useMappingScreenShown';

export interface AlertPlace {
  top: number;
  paddingTop: number;
}

// Screens drawn from the very top, under the status bar: their top bar's height.
const DRAWN_FROM_TOP: Readonly<Record<string, number>> = {
  ProjectNav: TAB_BAR_HEIGHT,
  ProjectView: BACK_AREA,
};

// Screens whose top bar starts below the status bar.
const BELOW_STATUS_BAR: Readonly<Record<string, number>> = {
  LanguageSelectionScreen: BACK_BAR_HEIGHT,
  WebviewWindow: BACK_BAR_HEIGHT,
  CDInstructionsScreen: BACK_BAR_HEIGHT,
};

/** The alert's place on the route shown, given the status bar's height. */
export function alertPlace(route: string | undefined, statusBar: number): AlertPlace {
  const fromTop = isMappingScreen(route) ? MAPPING_HEADER_HEIGHT : DRAWN_FROM_TOP[route ?? ''];
  // The alert's own padding keeps its text out from under the status bar.
  if (fromTop !== undefined) return { top: fromTop, paddingTop: Math.max(0, statusBar - fromTop) };
  const below = BELOW_STATUS_BAR[route ?? ''];
  if (below !== undefined) return { top: statusBar + below, paddingTop: 0 };
  return { top: 0, paddingTop: statusBar };
}
