/*
 * Draws one tile group as a horizontal run of cards and turns the pager's offsets into progress,
 * scale bar visibility and the end of the group. The group record is turned into cards, bounds
 * and, in a tutorial, tasks; the pager shows the cards and reports offsets while moving and at
 * rest. Moving only updates the progress, while resting also drives the tutorial guide and,
 * outside a tutorial, tells the session that the end is reached. The session's ended flag then
 * locks scrolling. The item layout and the resting offsets are both derived from the same screen
 * and tile sizes, so they must change together.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { COLOR_DEEP_BLUE } from '#/common/constants';
import { useGeometry } from '#/common/useGeometry';
import LoadingIcon from '#/views/common/LoadingIcon';
import { useLayoutRtl } from '#/views/common/useLayoutRtl';
import type { GroupRecord } from '#/views/mapping/groupSelection';
import LoadMoreScreen from '#/views/mapping/LoadMoreScreen';
import type { TutorialScreens } from '#/views/mapping/mappingTypes';
import Pager from '#/views/mapping/pager/Pager';
import ScaleBar from '#/views/mapping/ScaleBar';
import type { TileServer } from '#/views/mapping/tileUrls';
import TutorialOverlay from '#/views/mapping/tutorial/TutorialOverlay';
import TutorialEndScreen from '#/views/mapping/TutorialEndScreen';
import TutorialOutroScreen from '#/views/mapping/TutorialOutroScreen';
import { useSession } from '#/views/mapping/useMappingSession';
import IndividualCard from './IndividualCard';
import { progressFraction, snapOffsets, tutorialPageAt, TUTORIAL_INTRO_WIDTH } from './paging';
import {
  generateTasks,
  groupBounds,
  northernLatitude,
  tutorialTasksOf,
  type Card,
} from './tileTasks';
import type { CloseTilePopup, OpenTilePopup } from '#/views/mapping/tile/ZoomPopup';
import TutorialIntroScreen from './TutorialIntroScreen';
import { useTileTutorial } from './useTileTutorial';
import { useTileLabels } from './useTileLabels';

export interface CardBodyProps {
  group: GroupRecord;
  zoomLevel: number;
  tileServer?: TileServer | null;
  tileServerB?: TileServer | null;
  tutorial: boolean;
  tutorialId?: string | null;
  screens?: TutorialScreens;
  exampleImage1?: string;
  exampleImage2?: string;
  lookFor?: string;
  openTilePopup: OpenTilePopup;
  closeTilePopup: CloseTilePopup;
  /**
   * Gets the fraction for each offset the pager reports, moving or at rest, so it should be cheap
   * and keep its identity between renders.
   */
  updateProgress: (fraction: number) => void;
  /** Completeness projects call the two-tap answer "incomplete". */
  completeness: boolean;
}

/**
 * A card is keyed by the task of its first tile; an empty card falls back to its position in the
 * list.
 */
const keyOf = (card: Card, index: number) => card[0]?.taskId ?? `card-${index}`;

// The pager of a tile group, one card of 2 × 3 tiles at a time, ended by the end-of-group card;
// in a tutorial also the intro pages before the cards and the end pages after them, with the
// tutorial's guidance over the list.
function CardBody(props: CardBodyProps) {
  const { group, zoomLevel, tutorial, updateProgress } = props;
  const { openTilePopup, closeTilePopup } = props;
  const { SCREEN_WIDTH, TILE_SIZE } = useGeometry();
  const rtl = useLayoutRtl();
  // Memoized because the callbacks and offsets below depend on it; a fresh object per render would
  // rebuild them all.
  const geometry = useMemo(
    () => ({ screenWidth: SCREEN_WIDTH, tileSize: TILE_SIZE }),
    [SCREEN_WIDTH, TILE_SIZE],
  );
  const groupId = String(group.groupId ?? '');
  const tileLabels = useTileLabels(props.completeness);
  // The session fetches a tutorial's tasks, and sends the group when its end card is reached;
  // the list then stays there.
  const { ended, endReached } = useSession();

  const bounds = useMemo(() => groupBounds(group), [group]);
  // Outside a tutorial this stays an empty list, and the task count passed on to the progress is
  // then 0.
  const tasks = useMemo(() => (tutorial ? tutorialTasksOf(group) : []), [tutorial, group]);
  const { tileServer, tileServerB } = props;
  const cards = useMemo(
    () => generateTasks({ group, zoomLevel, tileServer, tileServerB, tutorial }),
    [group, zoomLevel, tileServer, tileServerB, tutorial],
  );
  // The guide is created even outside a tutorial, because hooks must run on every render. Without
  // bounds, both x limits are passed as 0.
  const guide = useTileTutorial({
    tutorial,
    tutorialId: props.tutorialId,
    groupId,
    xMin: bounds?.xMin ?? 0,
    xMax: bounds?.xMax ?? 0,
    cards,
    tasks,
    screens: props.screens,
    screenWidth: SCREEN_WIDTH,
    rtl,
  });

  const fractionAt = useCallback(
    (offset: number) =>
      progressFraction({
        offset,
        tutorial,
        taskCount: tasks.length,
        cardCount: cards.length,
        ...geometry,
      }),
    [tutorial, tasks.length, cards.length, geometry],
  );
  // The scale bar goes on the end card and, in a tutorial, on its intro pages.
  const [showScaleBar, setShowScaleBar] = useState(!tutorial);
  // Runs while the list moves, so it leaves the scale bar, guide and session to onRest.
  const onOffset = useCallback(
    (offset: number) => updateProgress(fractionAt(offset)),
    [updateProgress, fractionAt],
  );
  // Taken out of the guide so that onRest depends on this function alone and not on the whole
  // guide object.
  const { onRest: guideRest } = guide;
  const onRest = useCallback(
    (offset: number) => {
      const fraction = fractionAt(offset);
      updateProgress(fraction);
      // Outside a tutorial the page is fixed at 0, so the page test below passes and the fraction
      // alone decides about the scale bar.
      const page = tutorial ? tutorialPageAt(offset, geometry) : 0;
      setShowScaleBar(fraction < 0.99 && page >= 0);
      guideRest(page);
      // The end card counts as reached from 0.99 rather than exactly 1, so a slightly short offset
      // still ends the group. A tutorial never ends the group here.
      if (!tutorial && fraction >= 0.99) endReached();
    },
    [fractionAt, updateProgress, tutorial, geometry, guideRest, endReached],
  );

  const cardWidth = 2 * TILE_SIZE;
  // The intro pages sit before the first card, so their width shifts every card's offset.
  const headerWidth = tutorial ? TUTORIAL_INTRO_WIDTH * SCREEN_WIDTH : 0;
  // Lets the list place a card without measuring it. With 150-wide tiles a card is 300 wide, so
  // outside a tutorial card 2 starts at 0 + 300 × 2 = 600.
  const getItemLayout = useCallback(
    (_data: ArrayLike<Card> | null | undefined, index: number) => ({
      length: cardWidth,
      offset: headerWidth + cardWidth * index,
      index,
    }),
    [cardWidth, headerWidth],
  );
  // Every input is a dependency: one left out would leave cards drawn with an old callback or old
  // labels.
  const renderItem: ListRenderItem<Card> = useCallback(
    ({ item, index }) => (
      <IndividualCard
        card={item}
        index={index}
        openTilePopup={openTilePopup}
        closeTilePopup={closeTilePopup}
        tutorial={tutorial}
        labels={tileLabels}
      />
    ),
    [openTilePopup, closeTilePopup, tutorial, tileLabels],
  );
  const restingOffsets = useMemo(
    () => snapOffsets(cards.length, tutorial, geometry),
    [cards.length, tutorial, geometry],
  );

  // Waits for the tutorial's tasks. This return must stay below the hooks, or their number would
  // change between renders once the tasks arrive.
  if (tutorial && tasks.length === 0) return <LoadingIcon />;

  const header = tutorial ? (
    <TutorialIntroScreen
      exampleImage1={props.exampleImage1}
      exampleImage2={props.exampleImage2}
      lookFor={props.lookFor}
    />
  ) : null;
  const footer = tutorial ? (
    <TutorialEndScreen OutroScreen={TutorialOutroScreen} />
  ) : (
    <LoadMoreScreen />
  );

  // The outer view gets the first say on a move, through the guide's capture handler, before the
  // pager inside it. Scrolling needs both the guide's consent and a session that has not ended.
  // The overlay comes last so that it is drawn over the list and the scale bar.
  return (
    <View
      style={styles.body}
      onMoveShouldSetResponderCapture={guide.onMoveShouldSetResponderCapture}
    >
      <Pager
        data={cards}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemLayout={getItemLayout}
        ListHeaderComponent={header ?? undefined}
        ListFooterComponent={footer}
        scrollEnabled={guide.scrollEnabled && !ended}
        restingOffsets={restingOffsets}
        onOffset={onOffset}
        onRest={onRest}
        initialNumToRender={1}
        maxToRenderPerBatch={3}
        windowSize={5}
        testID="card-list"
      />
      <ScaleBar
        latitude={bounds ? northernLatitude(bounds.yMin, zoomLevel) : 0}
        zoomLevel={zoomLevel}
        referenceSize={TILE_SIZE}
        visible={showScaleBar}
        position="bottom"
        alignToBottom={false}
      />
      <TutorialOverlay guide={guide} topOffset="15%" bottomOffset="80%" />
    </View>
  );
}

/**
 * Skips a redraw when the parent renders with the same props, which only helps while the parent
 * passes stable callbacks and the same group object.
 */
export default memo(CardBody);

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: COLOR_DEEP_BLUE },
});
