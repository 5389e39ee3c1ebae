import {
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  View,
  type ViewStyle,
} from 'react-native';

import { useLayoutRtl } from '#/views/common/useLayoutRtl';
import type { PagerScrollViewProps } from './PagerScrollView';
import { nearestRest, toLogical } from './pagerPosition';
import { useScrollRest } from './useScrollRest';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;
type ScrollToOptions = { x?: number; y?: number; animated?: boolean };

/**
 * Browsers: the scroller snaps with CSS at its resting offsets, one page per fling, and tells
 * when it has come to rest. Each resting offset has a snap mark of its own, and only the marks
 * of the page at rest and its two neighbours take part: a fling, however fast, can only end on
 * a neighbour. The browser decides where a fling ends as it starts, off the page's thread, so
 * nothing the page does during the fling could hold it on a busy phone; CSS snapping alone
 * (even `scroll-snap-stop: always`) lets a fast flick pass a page. In a right-to-left layout a
 * browser counts the offset from 0 down to negative values; this scroller reports and takes
 * logical offsets, from the first page on, in both directions, so the list it serves draws
 * the right pages and its owner computes the right page.
 */
export default function PagerScrollView({
  ref,
  restingOffsets,
  onRest,
  onScroll,
  style,
  children,
  ...props
}: PagerScrollViewProps) {
  const inner = useRef<ScrollViewInstance>(null);
  const [node, setNode] = useState<HTMLElement | null>(null);
  const rtl = useLayoutRtl();
  // The index of the resting offset the pager stands at (it keeps its meaning when the offsets
  // change with the screen's size): the marks within one page of it are live.
  const [here, setHere] = useState(0);
  const latest = useRef({ restingOffsets, onRest, rtl, here });
  useLayoutEffect(() => {
    latest.current = { restingOffsets, onRest, rtl, here };
  });
  // A move by program to a page whose mark is not live yet waits for the marks around it, or
  // the scroller would snap back.
  const pending = useRef<ScrollToOptions | null>(null);
  const scrollNow = useCallback((options: ScrollToOptions | undefined) => {
    const x = options?.x ?? 0;
    inner.current?.scrollTo({ ...options, x: latest.current.rtl ? -x : x });
  }, []);
  useLayoutEffect(() => {
    const options = pending.current;
    pending.current = null;
    if (options) scrollNow(options);
  }, [here, scrollNow]);

  useLayoutEffect(() => {
    setNode((inner.current?.getScrollableNode() as unknown as HTMLElement | null) ?? null);
  }, []);

  useScrollRest(
    node,
    useCallback(() => {
      if (!node) return;
      const { restingOffsets: offsets, rtl: flipped, onRest: rest } = latest.current;
      const x = toLogical(node.scrollLeft, flipped);
      setHere(Math.max(0, nearestRest(offsets, x)));
      rest(x);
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
          const target = Math.max(0, nearestRest(latest.current.restingOffsets, options?.x ?? 0));
          if (Math.abs(target - latest.current.here) <= 1) {
            scrollNow(options);
            return;
          }
          pending.current = options ?? {};
          setHere(target);
        },
        scrollToEnd: (options?: { animated?: boolean }) => inner.current?.scrollToEnd(options),
        flashScrollIndicators: () => inner.current?.flashScrollIndicators(),
        getScrollResponder: () => inner.current?.getScrollResponder(),
        getScrollableNode: () => inner.current?.getScrollableNode(),
        getInnerViewNode: () => inner.current?.getInnerViewNode(),
      }) as unknown as ScrollViewInstance,
    [scrollNow],
  );

  // Drawn again only when the pager comes to rest elsewhere, not with every redraw of the list.
  const marks = useMemo(
    () =>
      restingOffsets.map((offset, k) => (
        <View
          key={k}
          pointerEvents="none"
          style={[
            styles.mark,
            rtl ? { right: offset } : { left: offset },
            Math.abs(k - here) <= 1 ? styles.live : styles.off,
          ]}
        />
      )),
    [restingOffsets, rtl, here],
  );

  return (
    <ScrollView
      {...props}
      ref={inner}
      horizontal
      showsHorizontalScrollIndicator={false}
      onScroll={handleScroll}
      style={[styles.snapping, style]}
    >
      {children}
      {marks}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // A swipe past either end stays in the pager instead of becoming the browser's back gesture.
  snapping: { scrollSnapType: 'x mandatory', overscrollBehaviorX: 'contain' } as ViewStyle,
  // A resting offset: its start edge is where the pager's start edge rests.
  mark: { position: 'absolute', top: 0, width: 1, height: 1 },
  live: { scrollSnapAlign: 'start', scrollSnapStop: 'always' } as ViewStyle,
  off: { scrollSnapAlign: 'none' } as ViewStyle,
});
