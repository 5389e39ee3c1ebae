import { useEffect, useMemo, useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { createReleasePress, type PressPoint, type ReleasePress } from './releasePress';
import type { PressHandlers } from './usePressAtRelease';

const pointOf = (event: GestureResponderEvent): PressPoint => {
  // A touch or mouse comes as a responder event; the release of a key as the DOM event itself.
  const e = (event.nativeEvent ?? event) as unknown as Partial<PressPoint>;
  return {
    type: e.type ?? '',
    pageX: e.pageX ?? 0,
    pageY: e.pageY ?? 0,
    timestamp: e.timestamp ?? 0,
    touches: e.touches,
  };
};

// When the page last scrolled (any scroller), on the clock of event time stamps.
let lastScrollAt = -Infinity;
let watchingScrolls = false;
const watchScrolls = () => {
  if (watchingScrolls) return;
  watchingScrolls = true;
  const seen = (event: Event) => {
    lastScrollAt = event.timeStamp;
  };
  document.addEventListener('scroll', seen, { capture: true, passive: true });
};

/**
 * A touchable's press props for a control tapped by the thousand (tiles, answer buttons) or one
 * that opens a screen ("Map now"): a finger's tap answers as it lifts; a mouse, a key or a
 * screen reader answers through the click, and so does any touch this cannot tell is a tap.
 * Without a long press, a finger that rests on the control answers as it lifts all the same.
 */
export function usePressAtRelease(onPress: () => void, onLongPress?: () => void): PressHandlers {
  useEffect(watchScrolls, []);
  const ref = useRef<ReleasePress | null>(null);
  ref.current ??= createReleasePress();
  const press = ref.current;
  return useMemo(
    () => ({
      // The start is needed where the finger came down, not 50 ms later.
      delayPressIn: 0,
      onPressIn: (event: GestureResponderEvent) => press.start(pointOf(event)),
      onPressOut: (event: GestureResponderEvent) => {
        if (!press.release(pointOf(event), lastScrollAt)) return;
        // Answered: the browser need not make mouse events and a click of the tap, work that
        // would hold up the frame with the answer.
        event.preventDefault();
        onPress();
      },
      onLongPress: onLongPress
        ? () => {
            press.longPressed();
            onLongPress();
          }
        : undefined,
      onPress: (event: GestureResponderEvent) => {
        if (press.click(event.timeStamp)) onPress();
      },
    }),
    [press, onPress, onLongPress],
  );
}
