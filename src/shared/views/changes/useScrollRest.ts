import { useCallback, useEffect, useRef } from 'react';
import { Platform, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

// Browsers report no end of a scroll; a scroll still for this long has come to rest.
const WEB_REST_MS = 150;

/**
 * Calls `onScroll` with every horizontal offset and `onRest` once the list has come to rest.
 * Phones tell the end of the momentum; in a browser the list has come to rest when it stopped
 * moving for a moment.
 */
export function useScrollRest(onScroll: (x: number) => void, onRest: (x: number) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const handleScroll = useCallback(
    (event: ScrollEvent) => {
      const x = event.nativeEvent.contentOffset.x;
      onScroll(x);
      if (Platform.OS !== 'web') return;
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => onRest(x), WEB_REST_MS);
    },
    [onScroll, onRest],
  );
  const handleMomentumEnd = useCallback(
    (event: ScrollEvent) => onRest(event.nativeEvent.contentOffset.x),
    [onRest],
  );
  return { onScroll: handleScroll, onMomentumScrollEnd: handleMomentumEnd };
}
