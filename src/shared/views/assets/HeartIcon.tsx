import { SvgXml } from 'react-native-svg';

import { heartXml } from './svg/browsing';

// heart_icon.png: white, beside a project's progress.
export default function HeartIcon({ size = 13 }: { size?: number }) {
  return <SvgXml xml={heartXml} width={size} height={size} />;
}
