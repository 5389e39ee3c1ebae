import { memo, useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, type TextInstance } from 'react-native';

import { counterStyle, FLASH_IN_MS, FLASH_OUT_MS, type FlashingCounterProps } from './counterFlash';

// The browser runs the flash as an animation of the element itself (on the compositor): no
// script runs on its frames, and a move neither restyles nor rebuilds the counter, it only
// changes its text and starts the fade again.
const FLASH_MS = FLASH_IN_MS + FLASH_OUT_MS;
const EASE = 'ease-in-out';
const FLASH: Keyframe[] = [
  { opacity: 0, offset: 0, easing: EASE },
  { opacity: 1, offset: FLASH_IN_MS / FLASH_MS, easing: EASE },
  { opacity: 0, offset: 1 },
];

// "k | N" over the imagery, shown for a moment after each move and faded out.
function FlashingCounter({ text, width, flashKey }: FlashingCounterProps) {
  const element = useRef<TextInstance>(null);
  const running = useRef<Animation | undefined>(undefined);
  useLayoutEffect(() => {
    if (flashKey === 0) return;
    // On the web a text's instance is its element.
    const node = element.current as unknown as Partial<HTMLElement> | null;
    running.current?.cancel();
    running.current = node?.animate?.(FLASH, { duration: FLASH_MS });
  }, [flashKey]);
  return (
    <Text
      ref={element}
      style={[styles.counter, { width }]}
      pointerEvents="none"
      testID="footprint-counter"
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ counter: { ...counterStyle, opacity: 0 } });

export default memo(FlashingCounter);
