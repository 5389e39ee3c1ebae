import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

/** How long after the view comes back a tap is taken for the end of the one that closed the
 *  screen above it (a double tap), not a press of its own. */
export const RETURN_SETTLE_MS = 500;

/**
 * Whether the view has been back long enough for a press to be its own. A phone's stack slides
 * the closing screen away, and touches wait for it; in a browser the view is back at once, and
 * the second tap of a double tap on the screen above would land on this view's buttons.
 */
export function useSettledAfterReturn(now: () => number = Date.now): () => boolean {
  const returnedAt = useRef<number | null>(null);
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) returnedAt.current = now();
      focusedBefore.current = true;
    }, [now]),
  );
  return useCallback(
    () => returnedAt.current === null || now() - returnedAt.current >= RETURN_SETTLE_MS,
    [now],
  );
}
