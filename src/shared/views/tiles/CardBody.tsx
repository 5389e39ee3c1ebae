import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { COLOR_DEEP_BLUE, tutorialModes, type TutorialMode } from '#/common/constants';
import { useGeometry } from '#/common/useGeometry';
import { toggleMapTiles } from '#/state/actions';
import { useBackendQueries } from '#/state/backend';
import { useAppDispatch, useAppSelector } from '#/state/hooks';
import { isValidKey, tasksQuery, toInt } from '#/state/remote';
import type { GroupRecord } from '#/views/mapping/groupSelection';
import LoadingIcon from '#/views/common/LoadingIcon';
import LoadMoreScreen from '#/views/mapping/LoadMoreScreen';
import {
  boxContentFor,
  type MappingNavigation,
  type TutorialScreens,
} from '#/views/mapping/mappingTypes';
import ScaleBar from '#/views/mapping/ScaleBar';
import ShowAnswersButton from '#/views/mapping/ShowAnswersButton';
import type { TileServer } from '#/views/mapping/tileUrls';
import TutorialBox from '#/views/mapping/TutorialBox';
import TutorialEndScreen from '#/views/mapping/TutorialEndScreen';
import TutorialOutroScreen from '#/views/mapping/TutorialOutroScreen';
import { cardResults } from './cardSwipe';
import IndividualCard from './IndividualCard';
import { progressFraction, snapOffsets, tutorialPageAt, TUTORIAL_INTRO_WIDTH } from './paging';
import {
  generateTasks,
  groupBounds,
  northernLatitude,
  tutorialTasksOf,
  type Card,
} from './tileTasks';
import type { CloseTilePopup, OpenTilePopup } from './tileTypes';
import TutorialIntroScreen from './TutorialIntroScreen';
import {
  cardAnsweredRight,
  cardAnswersChanged,
  DRAG_GAP_MS,
  getNumberOfTapsExpectedForScreen,
  hasNonZeroAnswer,
  isLeftwardSwipe,
} from './tutorialLogic';
import { usePageEnd } from './usePageEnd';
import { useTileLabels } from './useTileLabels';

export interface CardBodyProps {
  group: GroupRecord;
  /** The group's projectId: where its answers are stored and sent. */
  projectId: string;
  zoomLevel: number;
  tileServer?: TileServer | null;
  tileServerB?: TileServer | null;
  tutorial: boolean;
  tutorialId?: string | null;
  screens?: TutorialScreens;
  exampleImage1?: string;
  exampleImage2?: string;
  lookFor?: string;
  navigation: MappingNavigation;
  openTilePopup: OpenTilePopup;
  closeTilePopup: CloseTilePopup;
  updateProgress: (fraction: number) => void;
  /** Completeness projects call the two-tap answer "incomplete". */
  completeness: boolean;
}

interface Touch {
  id: number | string;
  x: number;
  y: number;
  time: number;
}

const keyOf = (card: Card, index: number) => card[0]?.taskId ?? `card-${index}`;

// The pager of a tile group, one card of 2 × 3 tiles at a time, ended by the end-of-group card;
// in a tutorial also the intro pages, the message boxes and the answer checks.
function CardBody(props: CardBodyProps) {
  const {
    group,
    projectId,
    zoomLevel,
    tileServer,
    tileServerB,
    tutorial,
    tutorialId,
    screens,
    navigation,
    openTilePopup,
    closeTilePopup,
    updateProgress,
    completeness,
  } = props;
  const dispatch = useAppDispatch();
  const { SCREEN_WIDTH, TILE_SIZE } = useGeometry();
  const geometry = useMemo(
    () => ({ screenWidth: SCREEN_WIDTH, tileSize: TILE_SIZE }),
    [SCREEN_WIDTH, TILE_SIZE],
  );
  const groupId = String(group.groupId ?? '');
  const tileLabels = useTileLabels(completeness);
  const isSendingResults = useAppSelector((state) => state.ui.user.isSendingResults);

  // Tutorial only: its tasks are fetched once the group is started, and its answers drive the
  // checks. Real mapping reads no answers here, so a tap never redraws the list.
  const started = useAppSelector((state) =>
    tutorial ? Boolean(state.results[projectId]?.[groupId]?.startTime) : false,
  );
  const answers = useAppSelector((state) =>
    tutorial && tutorialId ? state.results[tutorialId]?.[groupId] : undefined,
  );
  const taskQueries = useMemo(
    () =>
      tutorial && started && isValidKey(groupId) && isValidKey(projectId)
        ? [tasksQuery(projectId, groupId, true)]
        : [],
    [tutorial, started, groupId, projectId],
  );
  useBackendQueries(taskQueries);

  const bounds = useMemo(() => groupBounds(group), [group]);
  const xMin = bounds?.xMin ?? 0;
  const xMax = bounds?.xMax ?? 0;
  const tasks = useMemo(() => (tutorial ? tutorialTasksOf(group) : []), [tutorial, group]);
  const cards = useMemo(
    () => generateTasks({ group, zoomLevel, tileServer, tileServerB, tutorial }),
    [group, zoomLevel, tileServer, tileServerB, tutorial],
  );

  // Bookkeeping read at the next event, not drawn.
  // `currentX` is drawn (the box follows it); the ref gives event handlers its latest value.
  const [currentXState, setCurrentXState] = useState(xMin - TUTORIAL_INTRO_WIDTH);
  const currentX = useRef(xMin - TUTORIAL_INTRO_WIDTH);
  const setCurrentX = useCallback((x: number) => {
    currentX.current = x;
    setCurrentXState(x);
  }, []);
  const tapsRegistered = useRef(0);
  const tapsExpected = useRef(0);
  const firstTouch = useRef<Touch | null>(null);
  const previousTouch = useRef<Touch | null>(null);
  // The card last locked: a page end that settles on the same card again (a browser reports
  // every settled scroll) must not lock an unlocked card once more.
  const lockedScreen = useRef<number | null>(null);
  const answersRef = useRef(answers);
  useEffect(() => {
    answersRef.current = answers;
  }, [answers]);

  const [tutorialMode, setTutorialModeState] = useState<TutorialMode>(tutorialModes.instructions);
  const modeRef = useRef<TutorialMode>(tutorialModes.instructions);
  const setTutorialMode = useCallback((mode: TutorialMode) => {
    modeRef.current = mode;
    setTutorialModeState(mode);
  }, []);
  const [showAnswerButtonIsVisible, setShowAnswerButtonIsVisible] = useState(false);
  const [showScaleBar, setShowScaleBar] = useState(!tutorial);
  const [scrollEnabled, setScrollEnabledState] = useState(!tutorial);
  const scrollRef = useRef(!tutorial);
  const setScrollEnabled = useCallback((on: boolean) => {
    scrollRef.current = on;
    setScrollEnabledState(on);
  }, []);

  const getCurrentScreen = useCallback(() => Math.floor((currentX.current - xMin) / 2), [xMin]);

  const checkTutorialAnswers = useCallback((): boolean => {
    if (modeRef.current === tutorialModes.hint) return false;
    const right = cardAnsweredRight(tasks, currentX.current, answersRef.current);
    if (right) {
      setTutorialMode(tutorialModes.success);
      setShowAnswerButtonIsVisible(false);
      setScrollEnabled(true);
    } else {
      setTutorialMode(tutorialModes.instructions);
    }
    return right;
  }, [tasks, setTutorialMode, setScrollEnabled]);

  // Every change of the current card's answers is one update; a swipe's six arrive together.
  const previousAnswers = useRef(answers);
  useEffect(() => {
    const before = previousAnswers.current;
    previousAnswers.current = answers;
    if (!tutorial || before === answers) return;
    const screen = getCurrentScreen();
    if (screen < 0 || tasks.length === 0 || !hasNonZeroAnswer(answers)) return;
    if (!cardAnswersChanged(cards[screen], before, answers)) return;
    tapsRegistered.current += 1;
    tapsExpected.current = getNumberOfTapsExpectedForScreen(cards, screen);
    const modeBefore = modeRef.current;
    const right = checkTutorialAnswers();
    if (
      !right &&
      tapsRegistered.current >= tapsExpected.current &&
      modeBefore !== tutorialModes.hint &&
      modeBefore !== tutorialModes.success
    ) {
      setShowAnswerButtonIsVisible(true);
    }
  }, [answers, tutorial, tasks, cards, getCurrentScreen, checkTutorialAnswers]);

  const fractionAt = useCallback(
    (offset: number) =>
      progressFraction({
        offset,
        tutorial,
        taskCount: tasks.length,
        cardCount: cards.length,
        screenWidth: SCREEN_WIDTH,
        tileSize: TILE_SIZE,
      }),
    [tutorial, tasks.length, cards.length, SCREEN_WIDTH, TILE_SIZE],
  );

  const onPageEnd = useCallback(
    (offset: number) => {
      const fraction = fractionAt(offset);
      updateProgress(fraction);
      if (!tutorial) {
        setShowScaleBar(fraction < 0.99);
        return;
      }
      const page = tutorialPageAt(offset, geometry);
      setCurrentX(xMin + 2 * page);
      if (page >= 0) {
        if (page >= cards.length) {
          setScrollEnabled(true);
        } else if (getCurrentScreen() !== lockedScreen.current) {
          lockedScreen.current = getCurrentScreen();
          setScrollEnabled(false);
          tapsRegistered.current = 0;
          tapsExpected.current = getNumberOfTapsExpectedForScreen(cards, page);
          setTutorialMode(tutorialModes.instructions);
          setShowAnswerButtonIsVisible(false);
        }
      }
      setShowScaleBar(fraction < 0.99 && page >= 0);
    },
    [
      fractionAt,
      updateProgress,
      tutorial,
      geometry,
      xMin,
      cards,
      getCurrentScreen,
      setCurrentX,
      setScrollEnabled,
      setTutorialMode,
    ],
  );

  const listRef = useRef<FlatList<Card>>(null);
  const showList = !(isSendingResults || (tutorial && tasks.length === 0));
  const { onMomentumScrollEnd, onScrolled } = usePageEnd(listRef, showList, onPageEnd);

  const handleScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = e.nativeEvent.contentOffset.x;
      const fraction = fractionAt(offset);
      updateProgress(fraction);
      onScrolled(offset);
      return fraction;
    },
    [fractionAt, updateProgress, onScrolled],
  );

  const handleTutorialScrollCapture = useCallback(
    (e: GestureResponderEvent): boolean => {
      const screen = getCurrentScreen();
      if (!tutorial || scrollRef.current || screen < 0 || screen >= cards.length) return false;
      const n = e.nativeEvent;
      const touch: Touch = { id: n.identifier, x: n.pageX, y: n.pageY, time: n.timestamp };
      const previous = previousTouch.current;
      if (
        !firstTouch.current ||
        (previous && previous.id === touch.id && touch.time - previous.time > DRAG_GAP_MS)
      ) {
        firstTouch.current = touch;
        previousTouch.current = touch;
        return false;
      }
      const dx = touch.x - firstTouch.current.x;
      const dy = touch.y - firstTouch.current.y;
      previousTouch.current = touch;
      if (isLeftwardSwipe(dx, dy, SCREEN_WIDTH)) {
        checkTutorialAnswers();
        return true;
      }
      return false;
    },
    [tutorial, cards.length, getCurrentScreen, checkTutorialAnswers, SCREEN_WIDTH],
  );

  const showAnswers = useCallback(() => {
    const card = cards[getCurrentScreen()];
    if (card) {
      dispatch(toggleMapTiles(cardResults(card, (task) => toInt(task.referenceAnswer) || 0)));
    }
    setScrollEnabled(true);
    setTutorialMode(tutorialModes.hint);
    setShowAnswerButtonIsVisible(false);
  }, [cards, getCurrentScreen, dispatch, setScrollEnabled, setTutorialMode]);

  const toNextGroup = useCallback(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
    updateProgress(0);
    setShowScaleBar(true);
  }, [updateProgress]);

  const cardWidth = 2 * TILE_SIZE;
  const headerWidth = tutorial ? TUTORIAL_INTRO_WIDTH * SCREEN_WIDTH : 0;
  const getItemLayout = useCallback(
    (_data: ArrayLike<Card> | null | undefined, index: number) => ({
      length: cardWidth,
      offset: headerWidth + cardWidth * index,
      index,
    }),
    [cardWidth, headerWidth],
  );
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
  const offsets = useMemo(
    () => snapOffsets(cards.length, tutorial, geometry),
    [cards.length, tutorial, geometry],
  );

  if (!showList) return <LoadingIcon />;

  const header = tutorial ? (
    <TutorialIntroScreen
      exampleImage1={props.exampleImage1}
      exampleImage2={props.exampleImage2}
      lookFor={props.lookFor}
    />
  ) : null;
  const footer = tutorial ? (
    <TutorialEndScreen
      group={group}
      navigation={navigation}
      projectId={projectId}
      OutroScreen={TutorialOutroScreen}
    />
  ) : (
    <LoadMoreScreen
      group={group}
      navigation={navigation}
      projectId={projectId}
      toNextGroup={toNextGroup}
      tutorial={tutorial}
    />
  );
  const screen = Math.floor((currentXState - xMin) / 2);
  const boxContent =
    tutorial && currentXState < xMax ? boxContentFor(screens, screen, tutorialMode) : undefined;

  return (
    <View
      style={styles.body}
      onMoveShouldSetResponderCapture={tutorial ? handleTutorialScrollCapture : undefined}
    >
      <FlatList
        ref={listRef}
        data={cards}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemLayout={getItemLayout}
        horizontal
        ListHeaderComponent={header ?? undefined}
        ListFooterComponent={footer ?? undefined}
        scrollEnabled={scrollEnabled || screen < 0}
        showsHorizontalScrollIndicator={false}
        pagingEnabled={Platform.OS === 'web'}
        snapToOffsets={Platform.OS === 'web' ? undefined : offsets}
        disableIntervalMomentum
        decelerationRate="fast"
        onScroll={handleScroll}
        scrollEventThrottle={16}
        onMomentumScrollEnd={onMomentumScrollEnd}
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
      {boxContent && screen >= 0 && !showAnswerButtonIsVisible ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <TutorialBox
            key={screen}
            content={boxContent}
            boxType={tutorialMode}
            topOffset="15%"
            bottomOffset="80%"
          />
        </View>
      ) : null}
      {tutorial && showAnswerButtonIsVisible ? <ShowAnswersButton onPress={showAnswers} /> : null}
    </View>
  );
}

export default memo(CardBody);

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: COLOR_DEEP_BLUE },
});
