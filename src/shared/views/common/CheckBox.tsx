import { Pressable, StyleSheet } from 'react-native';

import { COLOR_GREEN } from '#/common/constants';
import CheckmarkWhite from '#/views/assets/CheckmarkWhite';
import { colors } from './theme';

// A square tick box on the screen colour. Its state and name are given as ARIA properties,
// which both the phones and the browser hand to assistive technology.
export default function CheckBox(props: {
  checked: boolean;
  onToggle: () => void;
  /** What is agreed to or chosen, as a screen reader should read it. */
  accessibilityLabel: string;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={props.onToggle}
      style={[styles.box, props.checked ? styles.boxOn : null]}
      testID={props.testID}
      role="checkbox"
      aria-checked={props.checked}
      aria-label={props.accessibilityLabel}
      hitSlop={8}
    >
      {props.checked ? <CheckmarkWhite width={22} height={18} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 26,
    height: 26,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.onScreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: COLOR_GREEN, borderColor: COLOR_GREEN },
});
