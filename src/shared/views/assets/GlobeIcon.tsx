/*
 * Renders the globe line drawing in a square, 30 by default.
 */
import { SvgXml } from 'react-native-svg';

import { globeXml } from './svg/icons';

// globe_icon.png
export default function GlobeIcon({ size = 30 }: { size?: number }) {
  return <SvgXml xml={globeXml} width={size} height={size} />;
}
