import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

// The screen's one level-one heading, which assistive technology offers as its title. A
// screen without a written title gives one that only they read (`hidden`).
export default function ScreenTitle({
  children,
  style,
  hidden = false,
  numberOfLines,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  hidden?: boolean;
  numberOfLines?: number;
  testID?: string;
}) {
  return (
    <Text
      role="heading"
      aria-level={1}
      style={[style, hidden ? styles.hidden : null]}
      numberOfLines={numberOfLines}
      testID={testID}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Out of sight but still read: no size, clipped, taken out of the layout.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    borderWidth: 0,
  },
});
