import { StyleSheet, Text, View } from 'react-native';

import { COLOR_DEEP_BLUE, COLOR_LIGHT_GRAY, COLOR_WHITE } from '#/common/constants';
import { useGeometry } from '#/common/useGeometry';
import { barFill } from './profileLogic';

const BAR_HEIGHT = 30;
const UNFILLED = '#737373';

// A bar one screen wide, filled in deep blue up to `value` (0 to 1), with its white text over
// it. The unfilled part is a grey dark enough for the white text to stay readable.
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
      <View style={[styles.bar, { width: SCREEN_WIDTH }]}>
        <View style={[styles.filled, { width: fill * SCREEN_WIDTH }]} />
      </View>
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLOR_LIGHT_GRAY,
  },
  bar: { height: BAR_HEIGHT, backgroundColor: UNFILLED, borderRadius: 0, borderWidth: 0 },
  filled: { height: BAR_HEIGHT, backgroundColor: COLOR_DEEP_BLUE },
  text: {
    position: 'absolute',
    top: 5,
    left: 0,
    right: 0,
    textAlign: 'center',
    color: COLOR_WHITE,
    fontWeight: '500',
  },
});
