import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type ViewStyle,
} from 'react-native';

import { useLayoutRtl } from '#/views/common/useLayoutRtl';
import type { PagerScrollViewProps } from './PagerScrollView';
import { nearestRest, toLogical, withinOnePage } from './pagerPosition';
import { useScrollRest } from './useScrollRest';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;
type ScrollToOptions = { x?: number; y?: number; animated?: boolean };

/** Wheel events closer than this belong to one gesture (a trackpad swipe and its glide). */
const WHEEL_GESTURE_GAP_MS = 250;

/**
 * Browsers: the scroller snaps with CSS at its pages (see pageSnap), holds a fling to one page
 * (CSS alone lets a fast flick pass a page), and tells when it has come to rest. In a
 * right-to-left layout a browser counts the offset from 0 down to negative values; this
 * scroller reports and takes logical offsets, from the first page on, in both directions, so
 * the list it serves draws the right pages and its owner computes the right page.
 */
export default function PagerScrollView({
  ref,
  restingOffsets,
  onRest,
  onScroll,
  style,
  ...props
}: PagerScrollViewProps) {
  const inner = useRef<ScrollViewInstance>(null);
  const [node, setNode] = useState<HTMLElement | null>(null);
  const rtl = useLayoutRtl();
  const latest = useRef({ restingOffsets, onRest, rtl });
  useLayoutEffect(() => {
    latest.current = { restingOffsets, onRest, rtl };
  });
  // The resting offset the user's last gesture (a finger, a wheel, a key) started from; -1
  // before the first. A fling is held to one page from there.
  const from = useRef(-1);
  // A move by program (back to the first page for the next group) is not held to one page.
  const byProgram = useRef(false);

  useLayoutEffect(() => {
    setNode((inner.current?.getScrollableNode() as unknown as HTMLElement | null) ?? null);
  }, []);

  useEffect(() => {
    if (!node) return;
    const offset = () => toLogical(node.scrollLeft, latest.current.rtl);
    const physical = (x: number) => (latest.current.rtl ? -x : x);
    const started = () => {
      byProgram.current = false;
      from.current = nearestRest(latest.current.restingOffsets, offset());
    };
    // A trackpad's swipe is many wheel events: a pause starts the next gesture.
    let lastWheel = -Infinity;
    const wheeled = (e: WheelEvent) => {
      if (e.timeStamp - lastWheel > WHEEL_GESTURE_GAP_MS) started();
      lastWheel = e.timeStamp;
    };
    const scrolled = () => {
      if (byProgram.current || from.current < 0) return;
      const x = offset();
      const held = withinOnePage(latest.current.restingOffsets, from.current, x);
      if (Math.abs(held - x) < 1) return;
      // Without its overflow for a frame the scroller drops the glide; set at the page once
      // more after that, the page is also where it snaps back to.
      node.style.overflowX = 'hidden';
      node.scrollLeft = physical(held);
      requestAnimationFrame(() => {
        node.style.overflowX = '';
        node.scrollLeft = physical(held);
      });
    };
    const capture = { passive: true, capture: true } as const;
    node.addEventListener('touchstart', started, capture);
    node.addEventListener('keydown', started, capture);
    node.addEventListener('wheel', wheeled, capture);
    node.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      node.removeEventListener('touchstart', started, capture);
      node.removeEventListener('keydown', started, capture);
      node.removeEventListener('wheel', wheeled, capture);
      node.removeEventListener('scroll', scrolled);
    };
  }, [node]);

  useScrollRest(
    node,
    useCallback(() => {
      if (!node) return;
      byProgram.current = false;
      latest.current.onRest(toLogical(node.scrollLeft, latest.current.rtl));
    }, [node]),
  );

  const handleScroll = useCallback(
    (e: ScrollEvent) => {
      if (!onScroll) return;
      if (!latest.current.rtl) {
        onScroll(e);
        return;
      }
      const { contentOffset } = e.nativeEvent;
      onScroll({
        ...e,
        nativeEvent: {
          ...e.nativeEvent,
          contentOffset: { x: toLogical(contentOffset.x, true), y: contentOffset.y },
        },
      });
    },
    [onScroll],
  );

  // What the list asks of its scroller, with logical offsets.
  useImperativeHandle(
    ref,
    () =>
      ({
        scrollTo(options?: ScrollToOptions) {
          byProgram.current = true;
          from.current = -1;
          const x = options?.x ?? 0;
          inner.current?.scrollTo({ ...options, x: latest.current.rtl ? -x : x });
        },
        scrollToEnd: (options?: { animated?: boolean }) => inner.current?.scrollToEnd(options),
        flashScrollIndicators: () => inner.current?.flashScrollIndicators(),
        getScrollResponder: () => inner.current?.getScrollResponder(),
        getScrollableNode: () => inner.current?.getScrollableNode(),
        getInnerViewNode: () => inner.current?.getInnerViewNode(),
      }) as unknown as ScrollViewInstance,
    [],
  );

  return (
    <ScrollView
      {...props}
      ref={inner}
      horizontal
      showsHorizontalScrollIndicator={false}
      onScroll={handleScroll}
      style={[styles.snapping, style]}
    />
  );
}

const styles = StyleSheet.create({
  // A swipe past either end stays in the pager instead of becoming the browser's back gesture.
  snapping: { scrollSnapType: 'x mandatory', overscrollBehaviorX: 'contain' } as ViewStyle,
});
