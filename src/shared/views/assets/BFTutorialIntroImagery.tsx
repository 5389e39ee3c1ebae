/*
 * Draws the footprint tutorial's opening picture from a fixed SVG string, filling its container's
 * width at the height the caller gives.
 */
import { SvgXml } from 'react-native-svg';

import { footprintIntroXml } from './svg/footprintIntro';

// BFTutorialIntroImagery.png: the column's width, `height` high.
export default function BFTutorialIntroImagery({ height }: { height: number }) {
  return (
    <SvgXml
      xml={footprintIntroXml}
      width="100%"
      height={height}
      testID="bf-tutorial-intro-imagery"
    />
  );
}
