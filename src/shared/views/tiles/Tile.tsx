import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, TouchableWithoutFeedback, View, type ViewStyle } from 'react-native';

import {
  COLOR_GREEN_OVERLAY,
  COLOR_RED_OVERLAY,
  COLOR_TRANSPARENT,
  COLOR_YELLOW_OVERLAY,
} from '#/common/constants';
import { useGeometry } from '#/common/useGeometry';
import { toggleMapTile } from '#/state/actions';
import { useAppDispatch, useAppSelector } from '#/state/hooks';
import {
  getFunText,
  getTileColor,
  nextAnswer,
  toAnswer,
  type TileAnswer,
} from '#/views/mapping/tileAnswer';
import { afterNextFrame } from '#/views/common/afterNextFrame';
import PraiseText from '#/views/mapping/PraiseText';
import { usePressAtRelease } from '#/views/common/usePressAtRelease';
import { parseUrlIfItContainsCredentials } from './tileCredentials';
import Image from './TileImage';
import type { TileTask } from './tileTasks';
import type { CloseTilePopup, OpenTilePopup } from './tileTypes';
import type { TileLabels } from './useTileLabels';
import ZoomedTile from './ZoomedTile';

export interface TileProps {
  tile: TileTask;
  /** Place on the card, 1 to 6, for screen readers. */
  number: number;
  openTilePopup: OpenTilePopup;
  closeTilePopup: CloseTilePopup;
  tutorial: boolean;
  labels: TileLabels;
}

// One square of imagery that the user taps through the answers. It reads only its own answer
// from the store, so a tap redraws this tile alone.
function Tile({ tile, number, openTilePopup, closeTilePopup, tutorial, labels }: TileProps) {
  const { TILE_SIZE } = useGeometry();
  const dispatch = useAppDispatch();
  const { taskId, groupId, projectId } = tile;
  // The card records the answer of a new tile (0 when untouched) for it.
  const answer = useAppSelector((state) => toAnswer(state.results[projectId]?.[groupId]?.[taskId]));

  const storeResult = useCallback(
    (result: TileAnswer) =>
      dispatch(toggleMapTile({ groupId, projectId, resultId: taskId, result })),
    [dispatch, groupId, projectId, taskId],
  );

  const imageSource = useMemo(() => parseUrlIfItContainsCredentials(tile.url), [tile.url]);
  const overlaySource = useMemo(
    () => (tile.urlB ? parseUrlIfItContainsCredentials(tile.urlB) : null),
    [tile.urlB],
  );

  // Made once per source: an answer redraws the colour layer, not the images.
  const image = useMemo(
    () => (
      <Image
        source={imageSource}
        style={imageStyle}
        contentFit="cover"
        accessibilityLabel=""
        loading="eager"
        transition={0}
      />
    ),
    [imageSource],
  );
  const overlayImage = useMemo(
    () =>
      overlaySource ? (
        <Image
          source={overlaySource}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessibilityLabel=""
          loading="eager"
        />
      ) : null,
    [overlaySource],
  );

  const onPressButton = useCallback(() => {
    closeTilePopup();
    storeResult(nextAnswer(answer));
  }, [closeTilePopup, storeResult, answer]);

  const onDismissZoom = closeTilePopup;
  const zoomRender = useCallback(
    () => <ZoomedTile image={imageSource} overlay={overlaySource} onDismiss={onDismissZoom} />,
    [imageSource, overlaySource, onDismissZoom],
  );
  const onLongPress = useCallback(() => openTilePopup(zoomRender()), [openTilePopup, zoomRender]);
  const press = usePressAtRelease(onPressButton, onLongPress);

  const funText = useMemo(() => getFunText(answer, tutorial, Math.random), [answer, tutorial]);
  // The praise comes in the frame after the answer's colour: laying out its text would delay
  // the colour, and its bounce starts unseen (transparent) anyway.
  const [praiseShown, setPraiseShown] = useState<string | null>(null);
  useEffect(() => (funText ? afterNextFrame(() => setPraiseShown(funText)) : undefined), [funText]);
  const praise = funText !== null && praiseShown === funText ? funText : null;
  const size = useMemo(() => [{ width: TILE_SIZE, height: TILE_SIZE }, touchArea], [TILE_SIZE]);
  const colour = (
    <View style={colourLayers[answer]} testID="tile-colour">
      {praise ? <PraiseText text={praise} /> : null}
    </View>
  );

  // A touch area without pressed, hovered or focused state: a tap draws only the new answer.
  return (
    <TouchableWithoutFeedback {...press}>
      <View
        style={size}
        testID="tile"
        accessibilityRole="button"
        accessibilityLabel={labels.label(number, answer)}
        accessibilityHint={labels.hint}
      >
        {image}
        {overlaySource ? (
          <View style={[StyleSheet.absoluteFill, styles.overlay]} testID="tile-overlay">
            {overlayImage}
            {colour}
          </View>
        ) : (
          colour
        )}
      </View>
    </TouchableWithoutFeedback>
  );
}

export default memo(Tile);

const styles = StyleSheet.create({
  image: { borderWidth: 0.5, borderColor: 'rgba(255, 255, 255, 0.2)' },
  overlay: { opacity: 0.7 },
});

const imageStyle = [StyleSheet.absoluteFill, styles.image];

// The fill is faint (20 %) so the imagery stays readable; a rim in the full colour shows the
// answer at a glance. The rim is always there, transparent without an answer, so an answer
// changes colours only and the browser lays nothing out again.
const layer = (fill: string, rim: string): ViewStyle => ({
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  backgroundColor: fill,
  borderWidth: 3,
  borderColor: rim,
});
const colourLayers = StyleSheet.create({
  0: layer(COLOR_TRANSPARENT, COLOR_TRANSPARENT),
  1: layer(COLOR_GREEN_OVERLAY, getTileColor(1)),
  2: layer(COLOR_YELLOW_OVERLAY, getTileColor(2)),
  3: layer(COLOR_RED_OVERLAY, getTileColor(3)),
});

// In a browser: no double-tap zoom on a tile, and the hand pointer.
const touchArea = Platform.select<ViewStyle>({
  web: { touchAction: 'manipulation', cursor: 'pointer' } as ViewStyle,
  default: {},
});
