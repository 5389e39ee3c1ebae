import { memo } from 'react';
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

export interface SvgIconProps {
  xml: string;
  width: number;
  height?: number;
  testID?: string;
}

// One icon drawing at a fixed size; decorative, so screen readers skip it.
function SvgIcon({ xml, width, height = width, testID }: SvgIconProps) {
  return (
    <View
      style={{ width, height }}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <SvgXml xml={xml} width={width} height={height} />
    </View>
  );
}

export default memo(SvgIcon);
