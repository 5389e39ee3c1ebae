/*
 * Runs one animated value from 0 to 1 on mount and derives both size and opacity from it; a
 * changed text alone does not replay the bounce.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { BOUNCE_MS, praiseTextStyle } from './praiseStyle';

// A short word of thanks that bounces in over a tile.
export default function PraiseText({ text }: { text: string }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const bounce = Animated.timing(progress, {
      toValue: 1,
      duration: BOUNCE_MS,
      easing: Easing.bezier(0.215, 0.61, 0.355, 1),
      useNativeDriver: true,
    });
    bounce.start();
    return () => bounce.stop();
  }, [progress]);
  // Values between the stops are interpolated linearly: at progress 0.1 the scale is 0.7, halfway
  // from 0.3 to 1.1, and the opacity is about 0.17.
  const scale = progress.interpolate({
    inputRange: [0, 0.2, 0.4, 0.6, 0.8, 1],
    outputRange: [0.3, 1.1, 0.9, 1.03, 0.97, 1],
  });
  const opacity = progress.interpolate({ inputRange: [0, 0.6, 1], outputRange: [0, 1, 1] });
  return (
    <Animated.Text style={[styles.text, { opacity, transform: [{ scale }] }]} testID="praise-text">
      {text}
    </Animated.Text>
  );
}

const styles = StyleSheet.create({
  text: praiseTextStyle,
});
