import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type GestureResponderHandlers } from 'react-native';

import ScaleBar from '#/views/mapping/ScaleBar';
import FlashingCounter from './FlashingCounter';
import FootprintOutline from './FootprintOutline';
import FootprintTile from './FootprintTile';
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
  /** Counts the moves; each new value flashes the counter. */
  flashKey: number;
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
  flashKey,
  credits,
  panHandlers,
  hideButton,
  onPrevious,
  onNext,
}: TileImageryFrameProps) {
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
          <FootprintTile uri={plan.urls.nw} left={0} top={0} size={w} corner="nw" />
          <FootprintTile uri={plan.urls.ne} left={w} top={0} size={w} corner="ne" />
          <FootprintTile uri={plan.urls.sw} left={0} top={w} size={w} corner="sw" />
          <FootprintTile uri={plan.urls.se} left={w} top={w} size={w} corner="se" />
        </View>
        <FootprintOutline
          points={plan.points}
          width={w}
          height={imageryHeight}
          top={plan.shiftShapeY}
          visible={shapeVisible}
        />
        {hideButton}
        <FlashingCounter text={counterText} width={w} flashKey={flashKey} />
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
