// The icon set of the tutorial and instruction screens. Every icon is a small fixed-size
// drawing; the variants differ only in their colours.

import type { FunctionComponent } from 'react';
import { View } from 'react-native';

import { COLOR_GREEN, COLOR_RED, COLOR_SUCCESS_GREEN, COLOR_YELLOW } from '#/common/constants';
import { LEAF, WHITE } from '#/views/assets/svg/palette';
import { useLayoutRtl } from '#/views/common/useLayoutRtl';
import {
  crossRingXml,
  crossXml,
  hideXml,
  holdXml,
  infoXml,
  magnifyingGlassXml,
  notSureXml,
  numberedTapXml,
  questionRingXml,
  swipeXml,
  tapXml,
  tickOnDiscXml,
  tickXml,
  verifiedXml,
} from './iconXml';
import RoundIcon from './RoundIcon';
import SvgIcon from './SvgIcon';

/** Ink of the icons drawn on white boxes. */
export const ICON_BLACK = '#111111';

/**
 * The drawing is built once, when the module loads, and closed over, so the memoized SvgIcon gets
 * the same string on each render and redraws only when `size` changes. No height is passed, so it
 * falls back to the width and the box is square.
 */
function fixed(name: string, xml: string, size = 40): FunctionComponent<{ size?: number }> {
  const Icon = ({ size: shown = size }: { size?: number }) => <SvgIcon xml={xml} width={shown} />;
  // Without this, every component made here would show up as "Icon" in developer tools.
  Icon.displayName = name;
  return Icon;
}

// A swipe icon points the way the pages run: mirrored in a right-to-left layout, where the
// next page comes in from the left.
function directional(name: string, xml: string): FunctionComponent<{ size?: number }> {
  // The layout hook must run while the component renders, so it is called in here and not in the
  // factory. The flip sits on the wrapping View, which leaves the drawing's own props unchanged.
  const Icon = ({ size = 40 }: { size?: number }) => (
    <View style={useLayoutRtl() ? MIRRORED : undefined}>
      <SvgIcon xml={xml} width={size} />
    </View>
  );
  Icon.displayName = name;
  return Icon;
}
/**
 * Declared below its user, which works because it is read only when an icon renders, after the
 * module has loaded. The flip is about the centre: in a 40 wide box the left arrow's tip moves
 * from x = 8 to x = 32.
 */
const MIRRORED = { transform: [{ scaleX: -1 }] };

/**
 * Size and colours are settled here, so the resulting component takes no props, unlike those of
 * `fixed`.
 */
function round(
  name: string,
  xml: string,
  diameter: number,
  margin: number,
  background: string,
  borderColor?: string,
): FunctionComponent {
  const Icon = () => (
    <RoundIcon
      xml={xml}
      diameter={diameter}
      margin={margin}
      background={background}
      borderColor={borderColor}
    />
  );
  Icon.displayName = name;
  return Icon;
}

/**
 * The badge is filled with the ink, so its digit takes the opposite colour to stay readable.
 */
export const NumberedTapIconWhite1 = fixed(
  'NumberedTapIconWhite1',
  numberedTapXml(1, WHITE, ICON_BLACK),
);
export const NumberedTapIconWhite2 = fixed(
  'NumberedTapIconWhite2',
  numberedTapXml(2, WHITE, ICON_BLACK),
);
export const NumberedTapIconWhite3 = fixed(
  'NumberedTapIconWhite3',
  numberedTapXml(3, WHITE, ICON_BLACK),
);
export const NumberedTapIconBlack1 = fixed(
  'NumberedTapIconBlack1',
  numberedTapXml(1, ICON_BLACK, WHITE),
);
export const NumberedTapIconBlack2 = fixed(
  'NumberedTapIconBlack2',
  numberedTapXml(2, ICON_BLACK, WHITE),
);
export const NumberedTapIconBlack3 = fixed(
  'NumberedTapIconBlack3',
  numberedTapXml(3, ICON_BLACK, WHITE),
);
/**
 * 'left' holds for a left-to-right layout; mirrored, the same drawing points right.
 */
export const SwipeIconBlack = directional('SwipeIconBlack', swipeXml(ICON_BLACK, 'left'));
export const SwipeIconWhite = directional('SwipeIconWhite', swipeXml(WHITE, 'left'));
export const SwipeRightIconWhite = directional('SwipeRightIconWhite', swipeXml(WHITE, 'right'));
export const TapIconBlack = fixed('TapIconBlack', tapXml(ICON_BLACK));
export const TapIconWhite = fixed('TapIconWhite', tapXml(WHITE));
export const TickGreenOnWhite = fixed(
  'TickGreenOnWhite',
  tickOnDiscXml(WHITE, COLOR_SUCCESS_GREEN),
);
/**
 * Shown at 128 unless the caller passes a size: the 40 unit drawing grows 3.2 times, its strokes
 * with it.
 */
export const TickWhiteOnGreen = fixed(
  'TickWhiteOnGreen',
  tickOnDiscXml(COLOR_SUCCESS_GREEN, WHITE),
  128,
);
/**
 * The accent colours just the lower right of the four tiles.
 */
export const GridlarkMagnifyingGlassIcon = fixed(
  'GridlarkMagnifyingGlassIcon',
  magnifyingGlassXml(WHITE, LEAF),
);
export const PressAndHoldIcon = fixed('PressAndHoldIcon', holdXml(WHITE));
/** The header's info button picture, white for the deep blue bar. */
export const InfoIcon = fixed('InfoIcon', infoXml(WHITE), 20);

export const GreenCheckIcon = round('GreenCheckIcon', tickXml(), 50, 15, '#bbcb7d');
export const RedCrossIcon = round('RedCrossIcon', crossXml(), 50, 15, '#fd5054');
export const GrayUnsureIcon = round('GrayUnsureIcon', notSureXml(), 50, 15, '#adadad');
/**
 * The half transparent ground lets what lies beneath show through; the border keeps the disc's
 * edge visible.
 */
export const HideIcon = round('HideIcon', hideXml(), 40, 10, 'rgba(255, 255, 255, 0.5)', WHITE);

// Answer marks of a change detection tile: 15 % of the tile, 10 from its top and left edges.
function tileMark(name: string, xml: string): FunctionComponent<{ tileSize: number }> {
  // Touches pass through the mark to what lies below. Its size follows the tile: a `tileSize` of
  // 200 gives a mark 30 wide and high.
  const Icon = ({ tileSize }: { tileSize: number }) => (
    <View pointerEvents="none" style={{ position: 'absolute', top: 10, left: 10 }}>
      <SvgIcon xml={xml} width={0.15 * tileSize} />
    </View>
  );
  Icon.displayName = name;
  return Icon;
}

export const NumberedTapIconTile1 = tileMark(
  'NumberedTapIconTile1',
  verifiedXml(COLOR_GREEN, WHITE),
);
/**
 * Unlike the filled seal, the two rings leave their inside transparent, so they need one colour.
 */
export const NumberedTapIconTile2 = tileMark('NumberedTapIconTile2', questionRingXml(COLOR_YELLOW));
export const NumberedTapIconTile3 = tileMark('NumberedTapIconTile3', crossRingXml(COLOR_RED));
