import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { backArrowXml } from './svg/icons';

const MIRRORED = { transform: [{ scaleX: -1 }] };

// backarrow_icon.png: white, for the deep blue bars. `mirrored` turns it to point right, the
// way back in a right-to-left layout.
export default function BackArrowIcon({
  size = 20,
  mirrored = false,
}: {
  size?: number;
  mirrored?: boolean;
}) {
  return (
    <View
      style={mirrored ? MIRRORED : undefined}
      testID={mirrored ? 'back-arrow-mirrored' : undefined}
    >
      <SvgXml xml={backArrowXml} width={size} height={size} />
    </View>
  );
}
