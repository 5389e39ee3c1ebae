import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/** Quiet time after the last scroll event that counts as the end of a move, without scrollend. */
const SETTLE_MS = 150;

interface ScrollableList {
  getScrollableNode?: () => unknown;
}

/**
 * The end of a page move as an offset. Phones report it as the list's momentum end; a browser
 * snaps through CSS and reports nothing of the kind, so there it is the element's `scrollend`
 * (or, where that does not exist, a quiet spell after the last scroll event).
 * Returns the handler for onMomentumScrollEnd and a function to call on every scroll.
 */
export function usePageEnd(
  list: React.RefObject<ScrollableList | null>,
  mounted: boolean,
  onPageEnd: (offset: number) => void,
): {
  onMomentumScrollEnd: (e: { nativeEvent: { contentOffset: { x: number } } }) => void;
  onScrolled: (offset: number) => void;
} {
  const handler = useRef(onPageEnd);
  useEffect(() => {
    handler.current = onPageEnd;
  }, [onPageEnd]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hasScrollEnd =
    Platform.OS === 'web' && typeof window !== 'undefined' && 'onscrollend' in window;

  useEffect(() => {
    if (Platform.OS !== 'web' || !mounted || !hasScrollEnd) return;
    const node = list.current?.getScrollableNode?.() as HTMLElement | undefined;
    if (!node || typeof node.addEventListener !== 'function') return;
    const ended = () => handler.current(node.scrollLeft);
    node.addEventListener('scrollend', ended);
    return () => node.removeEventListener('scrollend', ended);
  }, [list, mounted, hasScrollEnd]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onMomentumScrollEnd = useCallback(
    (e: { nativeEvent: { contentOffset: { x: number } } }) => {
      if (Platform.OS !== 'web') handler.current(e.nativeEvent.contentOffset.x);
    },
    [],
  );
  const onScrolled = useCallback(
    (offset: number) => {
      if (Platform.OS !== 'web' || hasScrollEnd) return;
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => handler.current(offset), SETTLE_MS);
    },
    [hasScrollEnd],
  );
  return { onMomentumScrollEnd, onScrolled };
}
