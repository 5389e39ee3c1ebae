/*
 * Lays out one image of a before/after pair with its caption above it. It keeps no state: the
 * source, task and pop-up callbacks pass straight to Tile, which does the rest.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLOR_DARK_GRAY, COLOR_LIGHT_GRAY } from '#/common/constants';
import { useGeometry } from '#/common/useGeometry';
import type { CDTask } from './cdTasks';
import Tile from './Tile';

export interface CDImageProps {
  label: string;
  /**
   * May be undefined; it is handed to the tile as it is.
   */
  source: string | undefined;
  task: CDTask;
  openTilePopup: (view: ReactElement) => void;
  closeTilePopup: () => void;
  /** Given on the image that speaks for the pair. */
  pairLabel?: string;
}

// One labelled image of a pair: a square block, at most 0.8 screen widths, with its tile.
export default function CDImage({
  label,
  source,
  task,
  openTilePopup,
  closeTilePopup,
  pairLabel,
}: CDImageProps) {
  const { SCREEN_WIDTH } = useGeometry();
  return (
    <View style={[styles.block, { maxHeight: 0.8 * SCREEN_WIDTH }]}>
      <Text style={styles.label} aria-hidden>
        {label}
      </Text>
      <View style={styles.tile}>
        <Tile
          tile={task}
          source={source}
          tutorial={false}
          openTilePopup={openTilePopup}
          closeTilePopup={closeTilePopup}
          pairLabel={pairLabel}
        />
      </View>
    </View>
  );
}

/**
 * Two blocks of 49% fit above each other in one page. With aspectRatio 1 the height cap also
 * limits the width: on a screen 400 wide, neither side exceeds 320.
 */
const styles = StyleSheet.create({
  block: { height: '49%', aspectRatio: 1, alignSelf: 'center', alignItems: 'center' },
  label: {
    color: COLOR_LIGHT_GRAY,
    fontSize: 15,
    textShadowColor: COLOR_DARK_GRAY,
    textShadowRadius: 30,
    textShadowOffset: { width: 0, height: 0 },
  },
  tile: { height: '90%', aspectRatio: 1 },
});
