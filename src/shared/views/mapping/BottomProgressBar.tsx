import { useImperativeHandle, useState, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { COLOR_DARK_GRAY, COLOR_DEEP_BLUE, COLOR_LIGHT_GRAY } from '#/common/constants';
import { useGeometry } from '#/common/useGeometry';

/** What the owner keeps to move the bar. */
export interface ProgressHandle {
  /** 0 is the start of the group, 1 its end; values outside are drawn clamped. */
  updateProgress(fraction: number): void;
}

export const BOTTOM_PROGRESS_BAR_HEIGHT = 30;

const clamp = (f: number) => (Number.isFinite(f) ? Math.min(1, Math.max(0, f)) : 0);

// A thin bar at the bottom of a mapping screen. It keeps the last fraction itself, so a move
// redraws only the bar; no animation, it follows the finger.
export default function BottomProgressBar({ ref }: { ref?: Ref<ProgressHandle> }) {
  const { t } = useTranslation('mappingHeader');
  const [fraction, setFraction] = useState(0);
  const { SCREEN_WIDTH } = useGeometry();
  useImperativeHandle(ref, () => ({ updateProgress: setFraction }), []);
  const width = 0.98 * SCREEN_WIDTH;
  const filled = clamp(fraction);
  return (
    <View style={[styles.row, { width: SCREEN_WIDTH }]}>
      <View
        style={[styles.bar, { width }]}
        testID="bottom-progress-bar"
        accessibilityRole="progressbar"
        accessibilityLabel={t('progress')}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(filled * 100) }}
      >
        <View style={[styles.fill, { width: filled * width }]} testID="bottom-progress-fill" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: BOTTOM_PROGRESS_BAR_HEIGHT,
    backgroundColor: COLOR_DEEP_BLUE,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  bar: {
    height: 3,
    marginBottom: 2,
    borderRadius: 2,
    borderColor: COLOR_DEEP_BLUE,
    backgroundColor: COLOR_DARK_GRAY,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: COLOR_LIGHT_GRAY },
});
