import { SvgXml } from 'react-native-svg';

import { backArrowXml } from './svg/icons';

// backarrow_icon.png: white, for the deep blue bars.
export default function BackArrowIcon({ size = 20 }: { size?: number }) {
  return <SvgXml xml={backArrowXml} width={size} height={size} />;
}
