import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { DISABLED_OPACITY, PRESSED_OPACITY, colors, fontSizes } from './theme';
import { usePressAtRelease } from './usePressAtRelease';

// The filled call-to-action button: red, 50 high, a bold white label. `style` and
// `labelStyle` adjust size and colours where a screen's layout asks for others.
export default function MainButton(props: {
  label: string;
  onPress: () => void;
  /** A finger's tap presses as it lifts (see usePressAtRelease): for a button that opens a
   *  screen the volunteer waits on. Forms keep the click, which moves the focus first. */
  pressAtRelease?: boolean;
  disabled?: boolean;
  testID?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}) {
  const disabled = props.disabled ?? false;
  const atRelease = usePressAtRelease(props.onPress);
  return (
    <Pressable
      testID={props.testID}
      {...(props.pressAtRelease ? atRelease : { onPress: props.onPress })}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.button,
        props.style,
        disabled ? styles.disabled : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <Text style={[styles.label, props.labelStyle]}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 50,
    borderRadius: 5,
    backgroundColor: colors.mainButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: DISABLED_OPACITY },
  pressed: { opacity: PRESSED_OPACITY },
  label: { color: colors.onScreen, fontWeight: 'bold', fontSize: fontSizes.title },
});
