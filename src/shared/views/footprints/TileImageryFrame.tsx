import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Animated, StyleSheet, Text, View, type GestureResponderHandlers } from 'react-native';

import ScaleBar from '#/views/mapping/ScaleBar';
import FootprintOutline from './FootprintOutline';
import type { TilePlan } from './imageryPlan';
import SwipeIndicator from './SwipeIndicator';

export interface TileImageryFrameProps {
  plan: TilePlan;
  screenWidth: number;
  displaySize: number;
  imageryHeight: number;
  shapeVisible: boolean;
  canSwipeBack: boolean;
  canSwipeForward: boolean;
  counterText: string;
  counterOpacity: Animated.Value;
  credits: string;
  panHandlers: GestureResponderHandlers;
  hideButton: ReactNode;
  onPrevious(): void;
  onNext(): void;
}

// Tile mode: a 2 x 2 block of map tiles moved so the outline's view box fills the frame's top,
// the outline over it, and the frame's furniture (counter, scale bar, credits).
export default function TileImageryFrame({
  plan,
  screenWidth,
  displaySize: w,
  imageryHeight,
  shapeVisible,
  canSwipeBack,
  canSwipeForward,
  counterText,
  counterOpacity,
  credits,
  panHandlers,
  hideButton,
  onPrevious,
  onNext,
}: TileImageryFrameProps) {
  const tile = (uri: string, left: number, top: number, id: string) => (
    <Image
      source={{ uri }}
      style={[styles.tile, { left, top, width: w, height: w }]}
      alt=""
      accessibilityLabel=""
      transition={0}
      testID={`footprint-tile-${id}`}
    />
  );
  return (
    <View style={[styles.row, { width: screenWidth, height: imageryHeight }]}>
      <SwipeIndicator
        side="left"
        shown={canSwipeBack}
        screenWidth={screenWidth}
        height={imageryHeight}
        onPress={onPrevious}
      />
      <View
        {...panHandlers}
        style={[styles.frame, { width: w, height: imageryHeight }]}
        testID="footprint-frame"
      >
        <View
          style={[
            styles.block,
            { left: -plan.shiftX, top: -plan.shiftY, width: 2 * w, height: 2 * w },
          ]}
        >
          {tile(plan.urls.nw, 0, 0, 'nw')}
          {tile(plan.urls.ne, w, 0, 'ne')}
          {tile(plan.urls.sw, 0, w, 'sw')}
          {tile(plan.urls.se, w, w, 'se')}
        </View>
        <FootprintOutline
          points={plan.points}
          width={w}
          height={imageryHeight}
          top={plan.shiftShapeY}
          visible={shapeVisible}
        />
        {hideButton}
        <Animated.Text
          style={[styles.counter, { width: w, opacity: counterOpacity }]}
          pointerEvents="none"
          testID="footprint-counter"
        >
          {counterText}
        </Animated.Text>
        <ScaleBar
          latitude={plan.latitude}
          zoomLevel={plan.zoom}
          referenceSize={w}
          visible
          position="top"
        />
        <Text style={styles.credits} pointerEvents="none" testID="footprint-credits">
          {credits}
        </Text>
      </View>
      <SwipeIndicator
        side="right"
        shown={canSwipeForward}
        screenWidth={screenWidth}
        height={imageryHeight}
        onPress={onNext}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Map imagery and swipe sides are physical: a right-to-left layout must not mirror them.
  row: { flexDirection: 'row', overflow: 'hidden', direction: 'ltr' },
  frame: { borderRadius: 10, overflow: 'hidden' },
  block: { position: 'absolute' },
  tile: { position: 'absolute' },
  counter: {
    position: 'absolute',
    top: 30,
    left: 0,
    textAlign: 'center',
    color: 'black',
    fontSize: 28,
    fontWeight: '600',
  },
  credits: {
    position: 'absolute',
    top: 0,
    left: 0,
    color: 'white',
    fontSize: 7,
    fontWeight: '300',
    backgroundColor: '#444444',
    padding: 1,
  },
});
