import { useMemo, useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

/** How far a pointer may move between press and release for it still to be a press. */
export const PRESS_SLOP = 10;

type Point = { x: number; y: number };

function pointerAt(event: GestureResponderEvent): Point | null {
  const { pageX, pageY } = (event.nativeEvent ?? {}) as { pageX?: unknown; pageY?: unknown };
  return typeof pageX === 'number' && typeof pageY === 'number' ? { x: pageX, y: pageY } : null;
}

/** Whether a press that came down at `from` and ended at `to` was a drag rather than a press. */
export function wasDragged(from: Point | null, to: Point | null): boolean {
  if (!from || !to) return false; // a key, or a screen reader: no pointer to follow
  return Math.hypot(to.x - from.x, to.y - from.y) > PRESS_SLOP;
}

/**
 * Press props for a control that lies on something a pointer drags (the home tabs' pages): a
 * browser clicks where a mouse button comes up, also at the end of a drag across the control,
 * and that drag must switch the page, not open what it started on.
 */
export function usePressUnlessDragged(onPress: () => void) {
  const start = useRef<Point | null>(null);
  return useMemo(
    () => ({
      // Where the pointer came down, also when a drag takes over before a delayed press-in.
      delayPressIn: 0,
      onPressIn: (event: GestureResponderEvent) => {
        start.current = pointerAt(event);
      },
      onPress: (event: GestureResponderEvent) => {
        const from = start.current;
        start.current = null;
        if (!wasDragged(from, pointerAt(event))) onPress();
      },
    }),
    [onPress],
  );
}
