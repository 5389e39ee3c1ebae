import Image from './TileImage';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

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
import PraiseText from '#/views/mapping/PraiseText';
import { parseUrlIfItContainsCredentials } from './tileCredentials';
import type { TileTask } from './tileTasks';
import type { CloseTilePopup, OpenTilePopup } from './tileTypes';
import ZoomedTile from './ZoomedTile';

export interface TileProps {
  tile: TileTask;
  /** Place on the card, 1 to 6, for screen readers. */
  number: number;
  openTilePopup: OpenTilePopup;
  closeTilePopup: CloseTilePopup;
  tutorial: boolean;
  /** Completeness projects call the two-tap answer "incomplete". */
  completeness: boolean;
}

/** The answer colour at 20 % over the imagery. */
const ANSWER_LAYER: readonly string[] = [
  COLOR_TRANSPARENT,
  COLOR_GREEN_OVERLAY,
  COLOR_YELLOW_OVERLAY,
  COLOR_RED_OVERLAY,
];

function answerKey(answer: TileAnswer, completeness: boolean): string {
  if (answer === 1) return 'answer yes';
  if (answer === 2) return completeness ? 'answer incomplete' : 'answer maybe';
  if (answer === 3) return 'answer bad imagery';
  return 'answer none';
}

// One square of imagery that the user taps through the answers. It reads only its own answer
// from the store, so a tap redraws this tile alone.
function Tile({ tile, number, openTilePopup, closeTilePopup, tutorial, completeness }: TileProps) {
  const { t } = useTranslation('IndividualCard');
  const { TILE_SIZE } = useGeometry();
  const dispatch = useAppDispatch();
  const { taskId, groupId, projectId } = tile;
  const answer = useAppSelector((state) => toAnswer(state.results[projectId]?.[groupId]?.[taskId]));
  // The answer when the tile was drawn first.
  const [initialAnswer] = useState(answer);

  const storeResult = useCallback(
    (result: TileAnswer) =>
      dispatch(toggleMapTile({ groupId, projectId, resultId: taskId, result })),
    [dispatch, groupId, projectId, taskId],
  );

  // Every drawn tile is in the group's answers, so untouched tiles are sent as 0.
  useEffect(() => {
    storeResult(initialAnswer);
  }, [storeResult, initialAnswer]);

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

  const funText = useMemo(() => getFunText(answer, tutorial, Math.random), [answer, tutorial]);
  // The fill is faint so the imagery stays readable; a rim in the full colour shows the answer
  // at a glance.
  const colour = {
    backgroundColor: ANSWER_LAYER[answer],
    borderWidth: answer === 0 ? 0 : 3,
    borderColor: getTileColor(answer),
  };
  const size = { width: TILE_SIZE, height: TILE_SIZE };

  return (
    <Pressable
      onPress={onPressButton}
      onLongPress={onLongPress}
      style={size}
      testID="tile"
      accessibilityRole="button"
      accessibilityLabel={t('tile label', { number, answer: t(answerKey(answer, completeness)) })}
      accessibilityHint={t('tile hint')}
    >
      {image}
      {overlaySource ? (
        <View style={[StyleSheet.absoluteFill, styles.overlay]} testID="tile-overlay">
          {overlayImage}
          <View style={[StyleSheet.absoluteFill, colour]} testID="tile-colour">
            {funText ? <PraiseText text={funText} /> : null}
          </View>
        </View>
      ) : (
        <View style={[StyleSheet.absoluteFill, colour]} testID="tile-colour">
          {funText ? <PraiseText text={funText} /> : null}
        </View>
      )}
    </Pressable>
  );
}

export default memo(Tile);

const styles = StyleSheet.create({
  image: { borderWidth: 0.5, borderColor: 'rgba(255, 255, 255, 0.2)' },
  overlay: { opacity: 0.7 },
});

const imageStyle = [StyleSheet.absoluteFill, styles.image];
