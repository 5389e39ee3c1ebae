/*
 * Draws a one-line bordered button across the screen and reports presses through the callback it
 * is given. The text and the action both come from the parent, so nothing is stored here. The tab
 * page context decides whether keyboard focus can reach the button.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { COLOR_DEEP_BLUE, COLOR_WHITE } from '#/common/constants';
import { useGeometry } from '#/common/useGeometry';
import { PRESSED_OPACITY } from '#/views/common/theme';
import { usePressUnlessDragged } from '#/views/common/usePressUnlessDragged';
import { useOnShownTabPage } from './TabPageContext';

// The announcement at the top of the missions list; its text is the label.
export default function AnnouncementButton({
  text,
  onPress,
}: {
  text: string;
  /**
   * Passed through usePressUnlessDragged, whose result is spread onto the Pressable. Setting
   * another press handler after that spread would replace the one it supplies.
   */
  onPress: () => void;
}) {
  const { SCREEN_WIDTH } = useGeometry();
  const shown = useOnShownTabPage();
  return (
    <Pressable
      testID="announcement-button"
      tabIndex={shown ? 0 : -1}
      {...usePressUnlessDragged(onPress)}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={({ pressed }) => [styles.button, { width: SCREEN_WIDTH }, pressed && styles.pressed]}
    >
      <Text style={styles.label} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 40,
    marginTop: 10,
    borderWidth: 2,
    borderColor: COLOR_DEEP_BLUE,
    borderRadius: 0,
    backgroundColor: COLOR_WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  pressed: { opacity: PRESSED_OPACITY },
  label: { color: COLOR_DEEP_BLUE, fontSize: 13, fontWeight: 'bold' },
});
