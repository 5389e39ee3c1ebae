import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { useGeometry } from '#/common/useGeometry';
import type { ProjectParam } from '#/views/mapping/groupSelection';
import { afterNextFrame } from '#/views/common/afterNextFrame';
import { noteImageryArea } from '#/views/mapping/offline/imageryArea';
import { useLayoutRtl } from '#/views/common/useLayoutRtl';
import HideButton from './HideButton';
import {
  displaySizeFor,
  planImagery,
  swipeDirection,
  swipeThreshold,
  tileServerOf,
  travelX,
  urlsToPrefetch,
  type TouchSample,
} from './imageryPlan';
import StaticImageryFrame from './StaticImageryFrame';
import type { FootprintTask } from './taskList';
import TileImageryFrame from './TileImageryFrame';
import { useKeptTasks } from './useKeptTasks';

export interface SwipeFlags {
  canSwipeBack: boolean;
  canSwipeForward: boolean;
}

export interface FootprintImageryProps {
  task?: FootprintTask;
  /** The tasks before and after the shown one, kept drawn (hidden) for a quick move. */
  taskBefore?: FootprintTask;
  taskAfter?: FootprintTask;
  /** The task 9 places ahead, fetched into the image cache. */
  prefetchTask?: FootprintTask;
  currentTaskIndex: number;
  numberOfTasks: number;
  project: ProjectParam;
  canSwipe(): SwipeFlags;
  /** Forward without an answer; true when the picture should bounce. */
  nextTask(): boolean;
  /** Back; true when the move was refused. */
  previousTask(): boolean;
}

const BOUNCE = 100;

function bounce(margin: Animated.Value): void {
  Animated.sequence([
    Animated.timing(margin, { toValue: BOUNCE, duration: 100, useNativeDriver: false }),
    Animated.timing(margin, { toValue: 0, duration: 100, useNativeDriver: false }),
  ]).start();
}

// One footprint task: imagery around the outline with the outline over it. Horizontal swipes
// move between tasks; the task 9 ahead is fetched into the image cache. The area is measured
// once, at the first drawing, and kept for the group.
function FootprintImagery(props: FootprintImageryProps) {
  const { task, taskBefore, taskAfter, prefetchTask, currentTaskIndex, numberOfTasks, project } =
    props;
  const { SCREEN_WIDTH, TILE_SIZE } = useGeometry();
  const rtl = useLayoutRtl();
  const displaySize = displaySizeFor(SCREEN_WIDTH);
  const [imageryHeight, setImageryHeight] = useState(0);
  const [shapeVisible, setShapeVisible] = useState(true);
  const [swipe, setSwipe] = useState<SwipeFlags>({ canSwipeBack: false, canSwipeForward: false });
  // Each move (also a refused one) flashes the counter.
  const [flashes, setFlashes] = useState(0);
  const [bounceLeft] = useState(() => new Animated.Value(0));
  const [bounceRight] = useState(() => new Animated.Value(0));
  const server = useMemo(() => tileServerOf(project), [project]);
  const geometry = useMemo(
    () => ({ screenWidth: SCREEN_WIDTH, displaySize, imageryHeight }),
    [SCREEN_WIDTH, displaySize, imageryHeight],
  );
  const plan = useMemo(() => planImagery(task, server, geometry), [task, server, geometry]);
  const kept = useKeptTasks(currentTaskIndex, task, taskBefore, taskAfter);

  // The gesture handlers live as long as the component and read the latest inputs from here.
  const latest = useRef({ props, plan, geometry, rtl });
  useLayoutEffect(() => {
    latest.current = { props, plan, geometry, rtl };
  });

  // Kept when unchanged, so a move does not draw the frame twice.
  const updateSwipe = useCallback(() => {
    const next = latest.current.props.canSwipe();
    setSwipe((now) =>
      now.canSwipeBack === next.canSwipeBack && now.canSwipeForward === next.canSwipeForward
        ? now
        : next,
    );
  }, []);
  useLayoutEffect(updateSwipe, [task, updateSwipe]);

  // The look-ahead waits until the new task has been drawn: it must not delay that frame.
  const prefetched = useRef(new Set<string>());
  const lastPrefetchTask = useRef(prefetchTask);
  useEffect(() => {
    if (prefetchTask === lastPrefetchTask.current) return;
    lastPrefetchTask.current = prefetchTask;
    if (!prefetchTask) return;
    return afterNextFrame(() => {
      const { props: now, geometry: g } = latest.current;
      const urls = urlsToPrefetch(prefetchTask, tileServerOf(now.project), g, prefetched.current);
      if (urls.length > 0) Image.prefetch(urls).catch(() => {});
    });
  }, [prefetchTask]);

  const moves = useMemo(() => {
    const step = (direction: 'next' | 'previous') => {
      const now = latest.current;
      const bounceWanted = direction === 'next' ? now.props.nextTask() : now.props.previousTask();
      setFlashes((n) => n + 1);
      if (bounceWanted && now.plan?.mode === 'static') {
        // The picture bounces the way the finger went: the next task lies ahead of the pages.
        const ahead = direction === 'next' ? !now.rtl : now.rtl;
        bounce(ahead ? bounceRight : bounceLeft);
      }
      updateSwipe();
    };
    return { next: () => step('next'), previous: () => step('previous') };
  }, [bounceLeft, bounceRight, updateSwipe]);

  const threshold = swipeThreshold(TILE_SIZE);
  // A swipe is measured from where its finger came down to where it is now, not by adding up
  // moves: a late move of the previous drag would otherwise cancel the next one out.
  // The handlers read `latest` only while a gesture runs, never during render.
  const pan = useMemo(() => {
    const travel = (e: GestureResponderEvent) => travelX(gestureStartOf(e), sampleOf(e));
    const claim = (e: GestureResponderEvent) => Math.abs(travel(e)) > threshold;
    // eslint-disable-next-line react-hooks/refs
    return PanResponder.create({
      onMoveShouldSetPanResponder: claim,
      onMoveShouldSetPanResponderCapture: claim,
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (e) => {
        const { geometry: g, rtl: rightToLeft } = latest.current;
        const direction = swipeDirection(travel(e), g.screenWidth, rightToLeft);
        if (direction === 'next') moves.next();
        else if (direction === 'previous') moves.previous();
        else updateSwipe();
      },
    });
  }, [threshold, moves, updateSwipe]);

  const hideShape = useCallback(() => setShapeVisible(false), []);
  const showShape = useCallback(() => setShapeVisible(true), []);
  const hideButton = useMemo(
    () => <HideButton screenWidth={SCREEN_WIDTH} onHold={hideShape} onRelease={showShape} />,
    [SCREEN_WIDTH, hideShape, showShape],
  );

  if (!plan) {
    const measure =
      imageryHeight === 0
        ? (e: LayoutChangeEvent) => {
            setImageryHeight(e.nativeEvent.layout.height);
            noteImageryArea(SCREEN_WIDTH, e.nativeEvent.layout.height);
          }
        : undefined;
    return (
      <View style={{ width: SCREEN_WIDTH, flex: 1 }} onLayout={measure} testID="footprint-empty" />
    );
  }

  if (plan.mode === 'static') {
    return (
      <StaticImageryFrame
        plan={plan}
        screenWidth={SCREEN_WIDTH}
        displaySize={displaySize}
        imageryHeight={imageryHeight}
        shapeVisible={shapeVisible}
        bounceLeft={bounceLeft}
        bounceRight={bounceRight}
        panHandlers={pan.panHandlers}
        hideButton={hideButton}
      />
    );
  }
  return (
    <TileImageryFrame
      kept={kept}
      shownIndex={currentTaskIndex}
      server={server}
      geometry={geometry}
      shapeVisible={shapeVisible}
      canSwipeBack={swipe.canSwipeBack}
      canSwipeForward={swipe.canSwipeForward}
      counterText={`${currentTaskIndex + 1} | ${numberOfTasks}`}
      flashKey={flashes}
      credits={typeof server.credits === 'string' ? server.credits : ''}
      panHandlers={pan.panHandlers}
      hideButton={hideButton}
      onPrevious={moves.previous}
      onNext={moves.next}
      rtl={rtl}
    />
  );
}

/** The responder system's record of a touch (left out of React Native's published types). */
interface TouchRecord {
  startPageX: number;
  startTimeStamp: number;
}

/** Where and when the finger of this event came down, from the responder's touch history. */
function gestureStartOf(e: GestureResponderEvent): TouchSample | null {
  const { touchHistory } = e as unknown as { touchHistory?: { touchBank?: TouchRecord[] } };
  const record = touchHistory?.touchBank?.[Number(e.nativeEvent.identifier)];
  return record ? { pageX: record.startPageX, timestamp: record.startTimeStamp } : null;
}

const sampleOf = (e: GestureResponderEvent): TouchSample => ({
  pageX: e.nativeEvent.pageX,
  timestamp: e.nativeEvent.timestamp,
});

export default memo(FootprintImagery);
