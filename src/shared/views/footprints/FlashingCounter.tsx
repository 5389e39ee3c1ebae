import { memo, useEffect, useState } from 'react';
import { Animated, StyleSheet, type TextStyle } from 'react-native';

export interface FlashingCounterProps {
  text: string;
  width: number;
  /** Counts the moves; each new value flashes the counter once. 0 shows nothing. */
  flashKey: number;
}

export const counterStyle: TextStyle = {
  position: 'absolute',
  top: 30,
  left: 0,
  textAlign: 'center',
  color: 'black',
  fontSize: 28,
  fontWeight: '600',
};

export const FLASH_IN_MS = 50;
export const FLASH_OUT_MS = 1000;

// "k | N" over the imagery, shown for a moment after each move and faded out.
function FlashingCounter({ text, width, flashKey }: FlashingCounterProps) {
  const [opacity] = useState(() => new Animated.Value(0));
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
