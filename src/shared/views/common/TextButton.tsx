import { Pressable, StyleSheet, Text } from 'react-native';

import { PRESSED_OPACITY, colors, fontSizes } from './theme';

// A button without a background: a white label on the screen colour, for secondary actions
// such as switching between forms.
export default function TextButton(props: { label: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable
      testID={props.testID}
      onPress={props.onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <Text style={styles.label}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingVertical: 14, alignItems: 'center' },
  pressed: { opacity: PRESSED_OPACITY },
  label: { color: colors.onScreen, fontSize: fontSizes.body },
});
