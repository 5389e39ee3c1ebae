import { StyleSheet, Text, type TextStyle } from 'react-native';

import { BOUNCE_MS, praiseTextStyle } from './praiseStyle';

// The browser runs the bounce as a CSS animation: no script runs on its frames, so a praise
// still bouncing never delays the colour of the next tap.
const bounceIn = {
  animationKeyframes: [
    {
      '0%': { opacity: 0, transform: 'scale(0.3)' },
      '20%': { transform: 'scale(1.1)' },
      '40%': { transform: 'scale(0.9)' },
      '60%': { opacity: 1, transform: 'scale(1.03)' },
      '80%': { transform: 'scale(0.97)' },
      '100%': { opacity: 1, transform: 'scale(1)' },
    },
  ],
  animationDuration: `${BOUNCE_MS}ms`,
  animationTimingFunction: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  animationFillMode: 'both',
  // A layer of its own from the start: the bounce runs on the compositor, and neither its start
  // nor its end repaints the tile under it.
  willChange: 'transform, opacity',
};

// A short word of thanks that bounces in over a tile.
export default function PraiseText({ text }: { text: string }) {
  return (
    <Text style={[styles.text, styles.bounceIn]} testID="praise-text">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: praiseTextStyle,
  bounceIn: bounceIn as unknown as TextStyle,
});
