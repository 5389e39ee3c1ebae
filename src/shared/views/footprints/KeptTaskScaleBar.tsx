import { memo, useMemo } from 'react';
import { View } from 'react-native';

import ScaleBar from '#/views/mapping/ScaleBar';
import { keptLayerStyles as styles } from './keptLayerStyles';
import type { KeptTaskLayerProps } from './KeptTaskTiles';
import { useTilePlan } from './useTilePlan';

// The scale bar of one task, kept drawn like its tiles. It lies over the hide button, so it
// never takes a touch.
function KeptTaskScaleBar({ task, server, geometry, shown }: KeptTaskLayerProps) {
  const plan = useTilePlan(task, server, geometry);
  const w = geometry.displaySize;
  // The same bar element while the task is kept: showing or hiding it draws no bar again.
  const bar = useMemo(
    () =>
      plan ? (
        <ScaleBar
          latitude={plan.latitude}
          zoomLevel={plan.zoom}
          referenceSize={w}
          visible
          position="top"
        />
      ) : null,
    [plan, w],
  );
  if (!bar) return null;
  return (
    <View style={[styles.layer, !shown && styles.hidden]} pointerEvents="none" aria-hidden={!shown}>
      {bar}
    </View>
  );
}

export default memo(KeptTaskScaleBar);
