import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

export interface SwipeIndicatorProps {
  side: 'left' | 'right';
  /** Whether a swipe towards this side's task is possible. */
  shown: boolean;
  screenWidth: number;
  height: number;
  /** A tap moves like the swipe, for screen readers and mouse users. */
  onPress(): void;
}

const CORNER = 10;

// The faint bar beside the imagery that says another task lies on that side.
function SwipeIndicator({ side, shown, screenWidth, height, onPress }: SwipeIndicatorProps) {
  const { t } = useTranslation('BFInstructionsScreen');
  if (!shown) return <View style={{ width: 0.05 * screenWidth, height }} />;
  const bar = {
    width: 0.03 * screenWidth,
    height,
    ...(side === 'left'
      ? { borderTopRightRadius: CORNER, borderBottomRightRadius: CORNER }
      : { borderTopLeftRadius: CORNER, borderBottomLeftRadius: CORNER }),
  };
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t(side === 'left' ? 'previousTask' : 'nextTask')}
      testID={`footprint-swipe-${side}`}
      style={[
        styles.area,
        { width: 0.05 * screenWidth, height },
        side === 'left' ? styles.left : styles.right,
      ]}
    >
      <View style={[styles.bar, bar]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { flexDirection: 'row' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  bar: { backgroundColor: 'rgba(255, 255, 255, 0.2)' },
});

export default memo(SwipeIndicator);
