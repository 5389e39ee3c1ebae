/*
 * Draws an SVG string centred in a filled circle; `memo` skips a re-render while the props stay
 * equal.
 */
import { memo } from 'react';
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

export interface RoundIconProps {
  xml: string;
  diameter: number;
  /** Space between the circle's edge and the drawing. */
  margin: number;
  background: string;
  /**
   * Draws a border 1 wide when given; without it the border width is 0.
   */
  borderColor?: string;
}

// A drawing fitted inside a filled circle.
function RoundIcon({ xml, diameter, margin, background, borderColor }: RoundIconProps) {
  // The margin comes off both sides: diameter 50 with margin 15 leaves a drawing of 20.
  const inner = diameter - 2 * margin;
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{
        width: diameter,
        height: diameter,
        borderRadius: diameter / 2,
        backgroundColor: background,
        borderWidth: borderColor ? 1 : 0,
        borderColor,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SvgXml xml={xml} width={inner} height={inner} />
    </View>
  );
}

export default memo(RoundIcon);
