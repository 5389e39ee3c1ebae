/*
 * Draws a full-width row with a centred text button, used for actions and links alike. The outer
 * view carries the background and the top line, while the inner Pressable handles presses and dims
 * alone when pressed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR_DEEP_BLUE, COLOR_LIGHT_GRAY, COLOR_WHITE } from '#/common/constants';
import { useGeometry } from '#/common/useGeometry';
import { PRESSED_OPACITY } from '#/views/common/theme';
import { usePressUnlessDragged } from '#/views/common/usePressUnlessDragged';
import { useOnShownTabPage } from './TabPageContext';

// One row of the profile's actions: a flat text button on a white row with a thin line on top.
export default function ProfileRow({
  label,
  onPress,
  tint,
  role = 'button',
  testID,
}: {
  label: string;
  onPress: () => void;
  /**
   * Replaces the row's white background, as it comes later in the style array. Left out or empty,
   * the row stays white.
   */
  tint?: string;
  /**
   * Changes only what assistive technology announces; presses are handled the same way for both
   * roles.
   */
  role?: 'button' | 'link';
  testID?: string;
}) {
  const { SCREEN_WIDTH } = useGeometry();
  // A row on a page that is not shown gets tabIndex -1, so the Tab key skips it.
  const shown = useOnShownTabPage();
  return (
    <View style={[styles.row, { width: SCREEN_WIDTH }, tint ? { backgroundColor: tint } : null]}>
      <Pressable
        testID={testID}
        tabIndex={shown ? 0 : -1}
        {...usePressUnlessDragged(onPress)}
        accessibilityRole={role}
        accessibilityLabel={label}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.label}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    backgroundColor: COLOR_WHITE,
    borderTopWidth: 1,
    borderTopColor: COLOR_LIGHT_GRAY,
  },
  button: { height: 30, justifyContent: 'center', alignItems: 'center' },
  pressed: { opacity: PRESSED_OPACITY },
  label: { color: COLOR_DEEP_BLUE, fontSize: 13, fontWeight: 'bold' },
});
