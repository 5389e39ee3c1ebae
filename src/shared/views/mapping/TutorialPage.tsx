/*
 * Wraps its children in a vertical scroll view as wide as the current geometry's screen, and
 * exports the text styles that go with such a page. The width is read at render, so it follows the
 * geometry.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type ViewStyle } from 'react-native';

import { COLOR_DEEP_BLUE } from '#/common/constants';
import { useGeometry } from '#/common/useGeometry';

// One screen-wide page of a tutorial's intro or outro, on deep blue, scrolling vertically.
export default function TutorialPage({
  children,
  testID,
}: {
  children: ReactNode;
  testID?: string;
}) {
  const { SCREEN_WIDTH } = useGeometry();
  return (
    <ScrollView
      style={[styles.page, { width: SCREEN_WIDTH }]}
      contentContainerStyle={styles.content}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

export const tutorialPageStyles = StyleSheet.create({
  heading: { color: 'white', fontWeight: 'bold', fontSize: 18, marginVertical: 10 },
  centred: { textAlign: 'center' },
  text: { color: 'white', fontSize: 13, fontWeight: '600' },
  bold: { fontWeight: 'bold' },
});

/**
 * A ScrollView grows by default; inside a row that would stretch the page past its set width, so
 * flexGrow is 0.
 */
const styles = StyleSheet.create({
  page: {
    flexGrow: 0,
    height: '100%',
    backgroundColor: COLOR_DEEP_BLUE,
    outlineWidth: 0,
  } as ViewStyle,
  content: { paddingHorizontal: 20, paddingVertical: 10 },
});
