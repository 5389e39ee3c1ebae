/*
 * Renders the white tick; the default 50 by 40 has the proportions of the drawing's view box.
 */
import { SvgXml } from 'react-native-svg';

import { checkmarkWhiteXml } from './svg/icons';

// checkmark_white.png
export default function CheckmarkWhite({
  width = 50,
  height = 40,
  testID,
}: {
  width?: number;
  height?: number;
  testID?: string;
}) {
  return <SvgXml xml={checkmarkWhiteXml} width={width} height={height} testID={testID} />;
}
