/*
 * Lays out one image of a pair as a caption above an answer tile. It holds no state: the task, the
 * callbacks and the missing-image flag come from the parent and go on to the tile.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLOR_DARK_GRAY, COLOR_LIGHT_GRAY } from '#/common/constants';
import { useGeometry } from '#/common/useGeometry';
import AnswerTile from '#/views/mapping/tile/AnswerTile';
import type { TileAnswer } from '#/views/mapping/tileAnswer';
import type { CDTask } from './cdTasks';

export interface CDImageProps {
  label: string;
  source: string | undefined;
  task: CDTask;
  openTilePopup: (view: ReactElement) => void;
  closeTilePopup: () => void;
  /** Given on the image that speaks for the pair. */
  pairLabel?: (answer: TileAnswer) => string;
  /** The pair cannot be judged: the other image is missing. */
  unanswerable: boolean;
  onMissing(): void;
}

// One labelled image of a pair: a square block, at most 0.8 screen widths, with its tile.
export default function CDImage({
  label,
  source,
  task,
  openTilePopup,
  closeTilePopup,
  pairLabel,
  unanswerable,
  onMissing,
}: CDImageProps) {
  const { SCREEN_WIDTH } = useGeometry();
  // At a screen width of 400 the block is at most 320 high and the zoomed view gets a size of 380.
  // The caption is hidden from screen readers.
  return (
    <View style={[styles.block, { maxHeight: 0.8 * SCREEN_WIDTH }]}>
      <Text style={styles.label} aria-hidden>
        {label}
      </Text>
      <View style={styles.tile}>
        <AnswerTile
          task={task}
          url={source}
          look="pair"
          tutorial={false}
          zoomSize={0.95 * SCREEN_WIDTH}
          openTilePopup={openTilePopup}
          closeTilePopup={closeTilePopup}
          label={pairLabel}
          unanswerable={unanswerable}
          onMissing={onMissing}
        />
      </View>
    </View>
  );
}

/**
 * Two blocks of 49% fit in one column. In a parent 600 high a block is 294 square, and its tile,
 * at 90%, about 265, which leaves the rest for the caption. Percentage heights need a parent of
 * definite height.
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
