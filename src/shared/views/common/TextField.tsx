import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colors, fontSizes } from './theme';
import { useLayoutRtl } from './useLayoutRtl';

// A white-on-translucent text field for the deep blue screens, with no autocorrection and no
// automatic capitals unless the caller asks for them. Screen readers name it by its placeholder
// unless it is given a label.
export default function TextField({ style, ...props }: TextInputProps & { testID: string }) {
  // Placeholders and typing start at the layout's side (a browser would guess from the text).
  const rtl = useLayoutRtl();
  return (
    <TextInput
      autoCorrect={false}
      autoCapitalize="none"
      spellCheck={false}
      placeholderTextColor={colors.onScreen}
      accessibilityLabel={props.placeholder}
      style={[styles.field, rtl ? styles.fieldRtl : null, style]}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    height: 50,
    borderRadius: 5,
    paddingHorizontal: 14,
    marginTop: 10,
    backgroundColor: colors.field,
    color: colors.onScreen,
    fontSize: fontSizes.body,
  },
  fieldRtl: { writingDirection: 'rtl' },
});
