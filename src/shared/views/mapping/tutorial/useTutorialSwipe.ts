import { useCallback, useLayoutEffect, useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { noSwipe, trackSwipe, type SwipeTracker } from './swipeRecognition';

/**
 * The touch-move capture of a tutorial's locked pager: while `locked()` holds, a swipe on to
 * the next page runs `onSwipe` (the answer check) and is claimed, so the list does not move.
 */
export function useTutorialSwipe(
  locked: () => boolean,
  onSwipe: () => void,
  screenWidth: number,
  rtl: boolean,
): (event: GestureResponderEvent) => boolean {
  const tracker = useRef<SwipeTracker>(noSwipe);
  const latest = useRef({ locked, onSwipe, screenWidth, rtl });
  useLayoutEffect(() => {
    latest.current = { locked, onSwipe, screenWidth, rtl };
  });
  return useCallback((event: GestureResponderEvent) => {
    const now = latest.current;
    if (!now.locked()) return false;
    const { identifier, pageX, pageY, timestamp } = event.nativeEvent;
    const { tracker: next, recognized } = trackSwipe(
      tracker.current,
      { id: identifier, x: pageX, y: pageY, time: timestamp },
      now.screenWidth,
      now.rtl,
    );
    tracker.current = next;
    if (recognized) now.onSwipe();
    return recognized;
  }, []);
}
