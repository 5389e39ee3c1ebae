import { SvgXml } from 'react-native-svg';

import { offlineXml } from './svg/browsing';

// offline_icon.png: white, on a project card.
export default function OfflineIcon({ size = 20 }: { size?: number }) {
  return <SvgXml xml={offlineXml} width={size} height={size} />;
}
