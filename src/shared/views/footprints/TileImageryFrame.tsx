import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type GestureResponderHandlers } from 'react-native';

import type { TileServer } from '#/views/mapping/tileUrls';
import FlashingCounter from './FlashingCounter';
import type { ImageryGeometry } from './imageryPlan';
import type { KeptTask } from './keptTasks';
import KeptTaskScaleBar from './KeptTaskScaleBar';
import KeptTaskTiles from './KeptTaskTiles';
import SwipeIndicator from './SwipeIndicator';

export interface TileImageryFrameProps {
  /** The shown task and the neighbours kept drawn beside it. */
  kept: readonly KeptTask[];
  shownIndex: number;
  server: TileServer;
  geometry: ImageryGeometry;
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
  /** Right to left the pages run the other way: the next task lies to the left. */
  rtl: boolean;
}

// Tile mode: a 2 x 2 block of map tiles moved so the outline's view box fills the frame's top,
// the outline over it, and the frame's furniture (counter, scale bar, credits). The tasks next
// to the shown one stay drawn, hidden, so a move only changes which one is displayed.
export default function TileImageryFrame({
  kept,
  shownIndex,
  server,
  geometry,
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
  rtl,
}: TileImageryFrameProps) {
  const { screenWidth, displaySize: w, imageryHeight } = geometry;
  const creditsLabel = useMemo(
    () => (
      <Text style={styles.credits} pointerEvents="none" testID="footprint-credits">
        {credits}
      </Text>
    ),
    [credits],
  );
  return (
    <View style={[styles.row, { width: screenWidth, height: imageryHeight }]}>
      <SwipeIndicator
        side="left"
        ahead={rtl}
        shown={rtl ? canSwipeForward : canSwipeBack}
        screenWidth={screenWidth}
        height={imageryHeight}
        onPress={rtl ? onNext : onPrevious}
      />
      <View
        {...panHandlers}
        style={[styles.frame, { width: w, height: imageryHeight }]}
        testID="footprint-frame"
      >
        {kept.map(({ index, task }) => (
          <KeptTaskTiles
            key={index}
            task={task}
            server={server}
            geometry={geometry}
            shown={index === shownIndex}
            shapeVisible={shapeVisible}
          />
        ))}
        {hideButton}
        <FlashingCounter text={counterText} width={w} flashKey={flashKey} />
        {kept.map(({ index, task }) => (
          <KeptTaskScaleBar
            key={index}
            task={task}
            server={server}
            geometry={geometry}
            shown={index === shownIndex}
          />
        ))}
        {creditsLabel}
      </View>
      <SwipeIndicator
        side="right"
        ahead={!rtl}
        shown={rtl ? canSwipeBack : canSwipeForward}
        screenWidth={screenWidth}
        height={imageryHeight}
        onPress={rtl ? onPrevious : onNext}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Map imagery is never mirrored: the row keeps its sides, and in a right-to-left layout the
  // indicators swap their meaning instead, the next task lying to the left.
  row: { flexDirection: 'row', overflow: 'hidden', direction: 'ltr' },
  frame: { borderRadius: 10, overflow: 'hidden' },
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
