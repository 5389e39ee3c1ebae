import { Dimensions, Platform } from 'react-native';

// Mapping header (40) plus the bottom progress bar (30).
const TILE_VIEW_CHROME = 40 + 30;

export const TILES_PER_VIEW_X = 2;
export const TILES_PER_VIEW_Y = 3;

export interface Geometry {
  SCREEN_WIDTH: number;
  SCREEN_HEIGHT: number;
  TILE_VIEW_HEIGHT: number;
  TILE_SIZE: number;
}

/** Tile geometry for a window: 2 x 3 tiles that fit both width and height, unrounded. */
export function geometryFor(width: number, height: number): Geometry {
  const tileViewHeight = height - TILE_VIEW_CHROME;
  return {
    SCREEN_WIDTH: width,
    SCREEN_HEIGHT: height,
    TILE_VIEW_HEIGHT: tileViewHeight,
    TILE_SIZE: Math.min(tileViewHeight / TILES_PER_VIEW_Y, width / TILES_PER_VIEW_X),
  };
}

/** In a browser the app is a centred column of at most phone width. */
export const MAX_WEB_COLUMN_WIDTH = 480;

export function columnWidth(windowWidth: number, platform: string): number {
  return platform === 'web' ? Math.min(windowWidth, MAX_WEB_COLUMN_WIDTH) : windowWidth;
}

// The geometry at start-up, for code outside components; components use useGeometry().
const windowSize = Dimensions.get('window');
const geometry = geometryFor(columnWidth(windowSize.width, Platform.OS), windowSize.height);

export const SCREEN_WIDTH = geometry.SCREEN_WIDTH;
export const SCREEN_HEIGHT = geometry.SCREEN_HEIGHT;
export const TILE_VIEW_HEIGHT = geometry.TILE_VIEW_HEIGHT;
export const TILE_SIZE = geometry.TILE_SIZE;

// The project type codes and the types the app can map: the registry of project types.
export {
  BUILDING_FOOTPRINTS,
  CHANGE_DETECTION,
  COMPLETENESS_PROJECT,
  LEGACY_TILES,
  SUPPORTED_PROJECT_TYPES,
} from './projectTypes';

export const COLOR_BLACK = 'black';
export const COLOR_DEEP_BLUE = '#0d1949';
export const COLOR_GREEN = 'rgb(36, 219, 26)';
export const COLOR_SUCCESS_GREEN = '#32A82C';
export const COLOR_GREEN_OVERLAY = 'rgba(36, 219, 26, 0.2)';
export const COLOR_TRANSPARENT_GREEN = 'rgba(36, 219, 26, 0)';
export const COLOR_RED = 'rgb(230, 28, 28)';
export const COLOR_RED_OVERLAY = 'rgba(230, 28, 28, 0.2)';
export const COLOR_TRANSPARENT_RED = 'rgba(230, 28, 28, 0)';
export const COLOR_YELLOW = 'rgb(237, 209, 28)';
export const COLOR_YELLOW_OVERLAY = 'rgba(237, 209, 28, 0.2)';
export const COLOR_TRANSPARENT_YELLOW = 'rgba(237, 209, 28, 0)';
export const COLOR_TRANSPARENT = 'transparent';
export const COLOR_WHITE = 'white';
export const COLOR_DARK_GRAY = '#212121';
export const COLOR_LIGHT_GRAY = '#eef2fb';
export const COLOR_TRANSPARENT_LIGHT_GRAY = 'rgba(238, 242, 251, 0)';

/** Tile colour by tile state 0..3: none, yes, maybe, bad imagery. */
export const TILE_STATE_COLORS: readonly string[] = [
  COLOR_TRANSPARENT,
  COLOR_GREEN,
  COLOR_YELLOW,
  COLOR_RED,
];

export const tutorialModes = {
  instructions: 'instructions',
  success: 'success',
  hint: 'hint',
} as const;

export type TutorialMode = (typeof tutorialModes)[keyof typeof tutorialModes];
