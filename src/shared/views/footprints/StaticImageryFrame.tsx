import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Animated, StyleSheet, View, type GestureResponderHandlers } from 'react-native';

import { storedImageSource } from '#/state/offline/storedTasks';
import ScaleBar from '#/views/mapping/ScaleBar';
import FootprintOutline from './FootprintOutline';
import type { StaticPlan } from './imageryPlan';

export interface StaticImageryFrameProps {
  plan: StaticPlan;
  screenWidth: number;
  displaySize: number;
  imageryHeight: number;
  shapeVisible: boolean;
  bounceLeft: Animated.Value;
  bounceRight: Animated.Value;
  panHandlers: GestureResponderHandlers;
  hideButton: ReactNode;
}

// One picture of a static map service per task. The picture is requested a screen width wide
// and drawn at that size, cropped evenly to the frame, so the outline computed for the whole
// picture lies on it unscaled. One picture tile is 256 points: the scale bar's reference.
const PICTURE_TILE = 256;

export default function StaticImageryFrame({
  plan,
  screenWidth,
  displaySize: w,
  imageryHeight,
  shapeVisible,
  bounceLeft,
  bounceRight,
  panHandlers,
  hideButton,
}: StaticImageryFrameProps) {
  const crop = -(screenWidth - w) / 2;
  return (
    <View style={[styles.row, { width: screenWidth, height: imageryHeight }]}>
      <Animated.View
        {...panHandlers}
        style={[
          styles.frame,
          { width: w, height: imageryHeight, marginLeft: bounceLeft, marginRight: bounceRight },
        ]}
        testID="footprint-frame"
      >
        <Image
          source={storedImageSource({ uri: plan.url })}
          style={[styles.picture, { left: crop, width: screenWidth, height: imageryHeight }]}
          alt=""
          accessibilityLabel=""
          transition={0}
          testID="footprint-picture"
        />
        <FootprintOutline
          points={plan.points}
          width={screenWidth}
          height={imageryHeight}
          left={crop}
          visible={shapeVisible}
          testID="footprint-outline"
        />
        <ScaleBar
          latitude={plan.latitude}
          zoomLevel={plan.zoom}
          referenceSize={PICTURE_TILE}
          visible
          position="top"
        />
        {hideButton}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The bounce margins are physical sides, also in a right-to-left layout.
  row: { flexDirection: 'row', justifyContent: 'center', overflow: 'hidden', direction: 'ltr' },
  frame: { borderRadius: 10, overflow: 'hidden' },
  picture: { position: 'absolute', top: 0 },
});
