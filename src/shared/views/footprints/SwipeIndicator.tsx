import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

export interface SwipeIndicatorProps {
  side: 'left' | 'right';
  /** Whether this side's task is the next one (else the previous one). */
  ahead: boolean;
  /** Whether a swipe towards this side's task is possible. */
  shown: boolean;
  screenWidth: number;
  height: number;
  /** A tap moves like the swipe, for screen readers and mouse users. */
  onPress(): void;
}

const CORNER = 10;

// The faint bar beside the imagery that says another task lies on that side.
function SwipeIndicator({ side, ahead, shown, screenWidth, height, onPress }: SwipeIndicatorProps) {
  const { t } = useTranslation('BFInstructionsScreen');
  const bar = {
    width: 0.03 * screenWidth,
    height,
    ...(side === 'left'
      ? { borderTopRightRadius: CORNER, borderBottomRightRadius: CORNER }
      : { borderTopLeftRadius: CORNER, borderBottomLeftRadius: CORNER }),
  };
  // The button stays mounted and is only hidden, so reaching the last answered task does not
  // build or tear down a button while the move is being drawn.
  return (
    <View style={{ width: 0.05 * screenWidth, height }}>
      <Pressable
        onPress={onPress}
        disabled={!shown}
        accessibilityRole="button"
        accessibilityLabel={t(ahead ? 'nextTask' : 'previousTask')}
        testID={shown ? `footprint-swipe-${side}` : undefined}
        style={[styles.area, side === 'left' ? styles.left : styles.right, !shown && styles.hidden]}
      >
        <View style={[styles.bar, bar]} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, flexDirection: 'row' },
  hidden: { display: 'none' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  bar: { backgroundColor: 'rgba(255, 255, 255, 0.2)' },
});

export default memo(SwipeIndicator);
