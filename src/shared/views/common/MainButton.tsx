/*
 * Draws a pressable with a text label and settles its look from three sources in turn: the shared
 * theme, the caller's styles, then the disabled and pressed states.
 */
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { DISABLED_OPACITY, PRESSED_OPACITY, colors, fontSizes } from './theme';

// The filled call-to-action button: red, 50 high, a bold white label. `style` and
// `labelStyle` adjust size and colours where a screen's layout asks for others.
export default function MainButton(props: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
  /**
   * Replaces the visible label for screen readers, where that text alone says too little.
   */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}) {
  // Settled to a plain boolean once, so that press handling, the state told to assistive
  // technology and the dimming agree.
  const disabled = props.disabled ?? false;
  // Later styles win: the caller's style can change the base look, but an opacity given there
  // yields to the disabled or pressed one.
  return (
    <Pressable
      testID={props.testID}
      onPress={props.onPress}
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
