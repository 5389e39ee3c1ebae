import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { BOUNCE_MS, praiseTextStyle } from './praiseStyle';

// The browser runs the bounce as a CSS animation of transform and opacity, on the compositor:
// no script runs on its frames.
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
  // A layer of its own from the start: neither the bounce's start nor its end repaints the tile.
  willChange: 'transform, opacity',
};

// Yet while anything animates, however composited, the browser gives the next tap's answer
// the animation's frame cadence: it comes about 12 ms later at the median, measured on a bare
// page of six divs beside a bouncing text. So a bounce gives way to the volunteer's next press:
// a finger or mouse pressed anywhere on the page finishes every bounce at once, before the
// release that answers.
const bouncing = new Set<HTMLElement>();
let listening = false;

function finishBounces(): void {
  for (const node of bouncing) for (const a of node.getAnimations?.() ?? []) a.finish();
}

// A short word of thanks that bounces in over a tile.
export default function PraiseText({ text }: { text: string }) {
  const node = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const el = node.current;
    if (!el) return;
    if (!listening) {
      listening = true;
      document.addEventListener('pointerdown', finishBounces, { capture: true, passive: true });
    }
    bouncing.add(el);
    return () => {
      bouncing.delete(el);
    };
  }, []);
  return (
    <Text ref={node as never} style={[styles.text, styles.bounceIn]} testID="praise-text">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: praiseTextStyle,
  bounceIn: bounceIn as unknown as TextStyle,
});
