import { StyleSheet, Text, View } from 'react-native';

import { COLOR_DEEP_BLUE, COLOR_LIGHT_GRAY, COLOR_WHITE } from '#/common/constants';
import { useGeometry } from '#/common/useGeometry';
import { barFill } from './profileLogic';

const BAR_HEIGHT = 30;
const UNFILLED = '#737373';

// A bar one screen wide, filled in deep blue up to `value` (0 to 1), with its white text over
// it. The unfilled part is a grey dark enough for the white text to stay readable. A text
// longer than a line (German, Dutch) wraps, and the bar grows with it.
export default function LabelledProgressBar({
  value,
  text,
  testID,
}: {
  value: unknown;
  text: string;
  testID?: string;
}) {
  const { SCREEN_WIDTH } = useGeometry();
  const fill = barFill(value);
  return (
    <View
      style={[styles.row, { width: SCREEN_WIDTH }]}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={text}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fill * 100) }}
    >
      {/* The fill runs from the start of the line, in either direction. */}
      <View style={styles.track}>
        <View style={[styles.filled, { width: fill * SCREEN_WIDTH }]} testID="progress-fill" />
      </View>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: BAR_HEIGHT,
    backgroundColor: UNFILLED,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLOR_LIGHT_GRAY,
    justifyContent: 'center',
  },
  track: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, flexDirection: 'row' },
  filled: { backgroundColor: COLOR_DEEP_BLUE },
  text: {
    paddingTop: 5,
    paddingBottom: 6,
    paddingHorizontal: 10,
    textAlign: 'center',
    color: COLOR_WHITE,
    fontWeight: '500',
  },
});
