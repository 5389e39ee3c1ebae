import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TileServer } from '#/views/mapping/tileUrls';
import FootprintOutline from './FootprintOutline';
import FootprintTile from './FootprintTile';
import { keptLayerStyles } from './keptLayerStyles';
import type { ImageryGeometry } from './imageryPlan';
import type { FootprintTask } from './taskList';
import { useTilePlan } from './useTilePlan';

export interface KeptTaskLayerProps {
  task: FootprintTask;
  server: TileServer;
  geometry: ImageryGeometry;
  /** The shown task's layer is visible and carries the test ids; the others are hidden. */
  shown: boolean;
}

const CORNERS = ['nw', 'ne', 'sw', 'se'] as const;

// The 2 x 2 map tiles of one task, moved so the outline's view box fills the frame's top, with
// the outline over them. Kept drawn while the task is a neighbour of the shown one.
function KeptTaskTiles({
  task,
  server,
  geometry,
  shown,
  shapeVisible,
}: KeptTaskLayerProps & { shapeVisible: boolean }) {
  const plan = useTilePlan(task, server, geometry);
  if (!plan) return null;
  const w = geometry.displaySize;
  return (
    // Tiles and outline never take touches: a swipe goes to the frame under them.
    <View
      style={[keptLayerStyles.layer, !shown && keptLayerStyles.hidden]}
      pointerEvents="none"
      aria-hidden={!shown}
    >
      <View
        style={[
          styles.block,
          { left: -plan.shiftX, top: -plan.shiftY, width: 2 * w, height: 2 * w },
        ]}
      >
        {CORNERS.map((corner, i) => (
          <FootprintTile
            key={corner}
            uri={plan.urls[corner]}
            left={i % 2 === 0 ? 0 : w}
            top={i < 2 ? 0 : w}
            size={w}
            testID={shown ? `footprint-tile-${corner}` : undefined}
          />
        ))}
      </View>
      <FootprintOutline
        points={plan.points}
        width={w}
        height={geometry.imageryHeight}
        top={plan.shiftShapeY}
        visible={shapeVisible}
        testID={shown ? 'footprint-outline' : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({ block: { position: 'absolute' } });

export default memo(KeptTaskTiles);
