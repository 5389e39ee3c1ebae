import { useEffect, useMemo, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

const WEB_REST_MS = 120;

/**
 * Calls `onRest(offsetX)` when a horizontal scroll comes to rest. Phones report the end of the
 * momentum; browsers do not, so there the last scroll event followed by a short quiet counts.
 */
export function useScrollRest(onRest: (offsetX: number) => void) {
  const latest = useRef(onRest);
  useEffect(() => {
    latest.current = onRest;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return useMemo(
    () => ({
      scrollEventThrottle: 16,
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        const x = e.nativeEvent.contentOffset.x;
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(() => latest.current(x), WEB_REST_MS);
      },
      onMomentumScrollEnd: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        if (timer.current) clearTimeout(timer.current);
        timer.current = null;
        latest.current(e.nativeEvent.contentOffset.x);
      },
    }),
    [],
  );
}
