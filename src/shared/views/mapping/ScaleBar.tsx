import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path, Text as SvgText } from 'react-native-svg';

import { useGeometry } from '#/common/useGeometry';
import { scaleBarGeometry, scaleBarPlacement } from './scaleBarMath';

export interface ScaleBarProps {
  latitude: number;
  zoomLevel: number;
  /** On-screen width of one tile. */
  referenceSize: number;
  visible: boolean;
  position: 'bottom' | 'top';
  /** With "bottom": sit on the very bottom edge. */
  alignToBottom?: boolean;
}

const LABEL = {
  fill: 'white',
  fontFamily: 'Helvetica, Arial',
  fontSize: 13,
  textAnchor: 'start',
} as const;

/** A translucent metres/feet scale floating over imagery; hidden bars keep their place. */
export default function ScaleBar({
  latitude,
  zoomLevel,
  referenceSize,
  visible,
  position,
  alignToBottom = false,
}: ScaleBarProps) {
  const g = scaleBarGeometry(latitude, zoomLevel, referenceSize);
  const placement = scaleBarPlacement(position, alignToBottom, visible);
  // A fifth of a tile, for example 39 for a TILE_SIZE of 195, which leaves room for the feet label
  // with its baseline at y 30.
  const height = useGeometry().TILE_SIZE / 5;
  return (
    <View pointerEvents="none" style={[styles.bar, placement]} testID="scale-bar">
      <Svg width={referenceSize} height={height}>
        <Path d={g.path} stroke="white" strokeWidth={1} fill="none" />
        <SvgText x={3} y={13} {...LABEL}>
          {g.metresLabel}
        </SvgText>
        <SvgText x={3} y={30} {...LABEL}>
          {g.feetLabel}
        </SvgText>
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  // Figures and lines read left to right in every language: a right-to-left layout would
  // anchor the labels at their right end and push them off the bar.
  bar: { position: 'absolute', direction: 'ltr' },
});
