import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { PanResponder, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { COLOR_DEEP_BLUE } from '#/common/constants';
import { useGeometry } from '#/common/useGeometry';
import { toggleMapTiles } from '#/state/actions';
import { useAppDispatch } from '#/state/hooks';
import type { RootState } from '#/state/store';
import { afterNextFrame } from '#/views/common/afterNextFrame';
import { useScreenOpened } from '#/views/common/screenOpened';
import type { TileAnswer } from '#/views/mapping/tileAnswer';
import { cardResults, claimsVerticalSwipe, swipeResult } from './cardSwipe';
import type { Card } from './tileTasks';
import AnswerTile from '#/views/mapping/tile/AnswerTile';
import { answerOf } from '#/views/mapping/tile/taskAnswer';
import type { CloseTilePopup, OpenTilePopup } from '#/views/mapping/tile/ZoomPopup';
import type { TileLabels } from './useTileLabels';

/** The side of the enlarged tile of a long press. */
const ZOOM_SIZE = 300;

export interface IndividualCardProps {
  card: Card;
  index: number;
  openTilePopup: OpenTilePopup;
  closeTilePopup: CloseTilePopup;
  tutorial: boolean;
  labels: TileLabels;
}

// One page of the card list: up to six tiles in two columns of three. A vertical swipe sets
// them all: down to bad imagery, up back to nothing.
function IndividualCard({
  card,
  index,
  openTilePopup,
  closeTilePopup,
  tutorial,
  labels,
}: IndividualCardProps) {
  const { t } = useTranslation('IndividualCard');
  const { TILE_SIZE, TILE_VIEW_HEIGHT } = useGeometry();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const [swipeHelp, setSwipeHelp] = useState<'shown' | 'leaving' | 'hidden'>('hidden');

  // Every drawn tile is in the group's answers, so untouched tiles are sent as 0: a new card
  // records its tiles' current answers, all in one action, once its screen is shown.
  const opened = useScreenOpened();
  useEffect(
    () =>
      opened.whenOpened(() => {
        const { results } = store.getState();
        dispatch(toggleMapTiles(cardResults(card, (task) => answerOf(results, task))));
      }),
    [card, opened, dispatch, store],
  );

  const setAllTilesTo = useCallback(
    (result: TileAnswer) => dispatch(toggleMapTiles(cardResults(card, () => result))),
    [card, dispatch],
  );

  // After a swipe that set the tiles, the help leaves in the frame after their new colours:
  // taking it away lays the card out again, which would delay that frame.
  useEffect(
    () => (swipeHelp === 'leaving' ? afterNextFrame(() => setSwipeHelp('hidden')) : undefined),
    [swipeHelp],
  );

  const panResponder = useMemo(() => {
    const claims = (_e: unknown, g: { dx: number; dy: number }) =>
      claimsVerticalSwipe(g.dx, g.dy, TILE_SIZE);
    return PanResponder.create({
      onMoveShouldSetPanResponder: claims,
      onMoveShouldSetPanResponderCapture: claims,
      onPanResponderGrant: () => setSwipeHelp('shown'),
      onPanResponderRelease: (_e, g) => {
        const result = swipeResult(g.dy, TILE_VIEW_HEIGHT);
        if (result !== null) setAllTilesTo(result);
        setSwipeHelp(result === null ? 'hidden' : 'leaving');
      },
      onPanResponderTerminate: () => setSwipeHelp('hidden'),
    });
  }, [TILE_SIZE, TILE_VIEW_HEIGHT, setAllTilesTo]);

  // One label function per slot, kept while the card is, so the tiles are not drawn again.
  const tileLabels = useMemo(
    () =>
      card.map(
        (_, slot) => (answer: TileAnswer, missing: boolean) =>
          labels.label(slot + 1, answer, missing),
      ),
    [card, labels],
  );

  return (
    <View
      style={[styles.card, { width: 2 * TILE_SIZE, height: TILE_VIEW_HEIGHT }]}
      testID="individualCard"
      {...panResponder.panHandlers}
    >
      <View style={[styles.tiles, { width: 2 * TILE_SIZE, height: 3 * TILE_SIZE }]}>
        {card.map((task, slot) =>
          task ? (
            <AnswerTile
              key={task.taskId}
              task={task}
              url={task.url}
              overlayUrl={task.urlB}
              look="tile"
              size={TILE_SIZE}
              zoomSize={ZOOM_SIZE}
              openTilePopup={openTilePopup}
              closeTilePopup={closeTilePopup}
              tutorial={tutorial}
              label={tileLabels[slot]}
              hint={labels.hint}
            />
          ) : null,
        )}
      </View>
      {swipeHelp !== 'hidden' ? (
        <Text style={styles.swipeHelp} pointerEvents="none" testID="swipe-help">
          {`${t('swipe down mark red')}\n${t('swipe up undo')}`}
        </Text>
      ) : null}
    </View>
  );
}

export default memo(IndividualCard);

const styles = StyleSheet.create({
  card: {
    backgroundColor: COLOR_DEEP_BLUE,
    justifyContent: 'center',
    alignItems: 'center',
  },
  // Map imagery keeps its columns west to east in a right-to-left layout too.
  tiles: {
    flexDirection: 'column',
    flexWrap: 'wrap',
    alignContent: 'flex-start',
    direction: 'ltr',
  },
  swipeHelp: {
    position: 'absolute',
    top: 50,
    left: 30,
    color: 'white',
    fontWeight: 'bold',
    fontSize: 18,
  },
});
