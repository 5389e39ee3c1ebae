/*
 * Fades a text in and out once for each new flashKey, driving its opacity with native animations.
 */
import { memo, useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { counterStyle, FLASH_IN_MS, FLASH_OUT_MS, type FlashingCounterProps } from './counterFlash';

// "k | N" over the imagery, shown for a moment after each move and faded out.
function FlashingCounter({ text, width, flashKey }: FlashingCounterProps) {
  // Created once and kept across renders; starting at 0 keeps the counter hidden until the first
  // flash.
  const [opacity] = useState(() => new Animated.Value(0));
  // Key 0 means no move yet, so mounting flashes nothing. A refused move leaves the text unchanged
  // but still raises the key, so it flashes too.
  useEffect(() => {
    if (flashKey === 0) return;
    Animated.sequence([
      Animated.timing(opacity, { toValue: 1, duration: FLASH_IN_MS, useNativeDriver: true }),
      Animated.timing(opacity, { toValue: 0, duration: FLASH_OUT_MS, useNativeDriver: true }),
    ]).start();
  }, [flashKey, opacity]);
  return (
    <Animated.Text
      style={[styles.counter, { width, opacity }]}
      pointerEvents="none"
      testID="footprint-counter"
    >
      {text}
    </Animated.Text>
  );
}

const styles = StyleSheet.create({ counter: counterStyle });

export default memo(FlashingCounter);
