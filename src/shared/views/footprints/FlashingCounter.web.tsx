import { memo } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { counterStyle, FLASH_IN_MS, FLASH_OUT_MS, type FlashingCounterProps } from './counterFlash';

// The browser runs the flash as a CSS animation: no script runs on its frames, so a flash
// still fading never competes with the drawing of the next swipe.
interface CssAnimation {
  animationKeyframes: Record<string, { opacity: number }>[];
  animationDuration: string;
  animationTimingFunction: string;
}

const FLASH_MS = FLASH_IN_MS + FLASH_OUT_MS;
const flash: CssAnimation = {
  animationKeyframes: [
    {
      '0%': { opacity: 0 },
      [`${(100 * FLASH_IN_MS) / FLASH_MS}%`]: { opacity: 1 },
      '100%': { opacity: 0 },
    },
  ],
  animationDuration: `${FLASH_MS}ms`,
  animationTimingFunction: 'ease-in-out',
};

// "k | N" over the imagery, shown for a moment after each move and faded out.
function FlashingCounter({ text, width, flashKey }: FlashingCounterProps) {
  return (
    <Text
      // Each move starts the animation afresh on a new element.
      key={flashKey}
      style={[styles.counter, flashKey > 0 && styles.flash, { width }]}
      pointerEvents="none"
      testID="footprint-counter"
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  counter: { ...counterStyle, opacity: 0 },
  flash: flash as unknown as TextStyle,
});

export default memo(FlashingCounter);
