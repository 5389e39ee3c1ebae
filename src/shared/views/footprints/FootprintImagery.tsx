import { Image } from 'expo-image';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, Platform, View, type LayoutChangeEvent } from 'react-native';

import { useGeometry } from '#/common/useGeometry';
import type { ProjectParam } from '#/views/mapping/groupSelection';
import HideButton from './HideButton';
import {
  displaySizeFor,
  planImagery,
  swipeDirection,
  swipeThreshold,
  tileServerOf,
  urlsToPrefetch,
} from './imageryPlan';
import StaticImageryFrame from './StaticImageryFrame';
import type { FootprintTask } from './taskList';
import TileImageryFrame from './TileImageryFrame';

export interface SwipeFlags {
  canSwipeBack: boolean;
  canSwipeForward: boolean;
}

export interface FootprintImageryProps {
  task?: FootprintTask;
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

const nativeDriver = Platform.OS !== 'web';
const BOUNCE = 100;

function flash(opacity: Animated.Value): void {
  Animated.sequence([
    Animated.timing(opacity, { toValue: 1, duration: 50, useNativeDriver: nativeDriver }),
    Animated.timing(opacity, { toValue: 0, duration: 1000, useNativeDriver: nativeDriver }),
  ]).start();
}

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
  const { task, prefetchTask, currentTaskIndex, numberOfTasks, project } = props;
  const { SCREEN_WIDTH, TILE_SIZE } = useGeometry();
  const displaySize = displaySizeFor(SCREEN_WIDTH);
  const [imageryHeight, setImageryHeight] = useState(0);
  const [shapeVisible, setShapeVisible] = useState(true);
  const [swipe, setSwipe] = useState<SwipeFlags>({ canSwipeBack: false, canSwipeForward: false });
  const [counterOpacity] = useState(() => new Animated.Value(0));
  const [bounceLeft] = useState(() => new Animated.Value(0));
  const [bounceRight] = useState(() => new Animated.Value(0));
  const server = useMemo(() => tileServerOf(project), [project]);
  const geometry = { screenWidth: SCREEN_WIDTH, displaySize, imageryHeight };
  const plan = useMemo(
    () => planImagery(task, server, { screenWidth: SCREEN_WIDTH, displaySize, imageryHeight }),
    [task, server, SCREEN_WIDTH, displaySize, imageryHeight],
  );

  // The gesture handlers live as long as the component and read the latest inputs from here.
  const latest = useRef({ props, plan, geometry });
  useLayoutEffect(() => {
    latest.current = { props, plan, geometry };
  });

  useLayoutEffect(() => {
    setSwipe(latest.current.props.canSwipe());
  }, [task]);

  const prefetched = useRef(new Set<string>());
  const lastPrefetchTask = useRef(prefetchTask);
  useEffect(() => {
    if (prefetchTask === lastPrefetchTask.current) return;
    lastPrefetchTask.current = prefetchTask;
    if (!prefetchTask) return;
    const { props: now, geometry: g } = latest.current;
    const urls = urlsToPrefetch(prefetchTask, tileServerOf(now.project), g, prefetched.current);
    if (urls.length > 0) Image.prefetch(urls).catch(() => {});
  }, [prefetchTask]);

  const moves = useMemo(() => {
    const step = (direction: 'next' | 'previous') => {
      const now = latest.current;
      const bounceWanted = direction === 'next' ? now.props.nextTask() : now.props.previousTask();
      flash(counterOpacity);
      if (bounceWanted && now.plan?.mode === 'static') {
        bounce(direction === 'next' ? bounceRight : bounceLeft);
      }
      setSwipe(latest.current.props.canSwipe());
    };
    return { next: () => step('next'), previous: () => step('previous') };
  }, [counterOpacity, bounceLeft, bounceRight]);

  const threshold = swipeThreshold(TILE_SIZE);
  // The handlers read `latest` only while a gesture runs, never during render.
  const pan = useMemo(() => {
    const claim = (_: unknown, g: { dx: number }) => Math.abs(g.dx) > threshold;
    // eslint-disable-next-line react-hooks/refs
    return PanResponder.create({
      onMoveShouldSetPanResponder: claim,
      onMoveShouldSetPanResponderCapture: claim,
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_, g) => {
        const direction = swipeDirection(g.dx, latest.current.geometry.screenWidth);
        if (direction === 'next') moves.next();
        else if (direction === 'previous') moves.previous();
        else setSwipe(latest.current.props.canSwipe());
      },
    });
  }, [threshold, moves]);

  if (!plan) {
    const measure =
      imageryHeight === 0
        ? (e: LayoutChangeEvent) => setImageryHeight(e.nativeEvent.layout.height)
        : undefined;
    return (
      <View style={{ width: SCREEN_WIDTH, flex: 1 }} onLayout={measure} testID="footprint-empty" />
    );
  }

  const hideButton = (
    <HideButton
      screenWidth={SCREEN_WIDTH}
      onHold={() => setShapeVisible(false)}
      onRelease={() => setShapeVisible(true)}
    />
  );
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
      plan={plan}
      screenWidth={SCREEN_WIDTH}
      displaySize={displaySize}
      imageryHeight={imageryHeight}
      shapeVisible={shapeVisible}
      canSwipeBack={swipe.canSwipeBack}
      canSwipeForward={swipe.canSwipeForward}
      counterText={`${currentTaskIndex + 1} | ${numberOfTasks}`}
      counterOpacity={counterOpacity}
      credits={typeof server.credits === 'string' ? server.credits : ''}
      panHandlers={pan.panHandlers}
      hideButton={hideButton}
      onPrevious={moves.previous}
      onNext={moves.next}
    />
  );
}

export default memo(FootprintImagery);
