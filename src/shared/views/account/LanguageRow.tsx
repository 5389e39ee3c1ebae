/*
 * Draws one language as a pressable line with a check mark when it is selected. The row keeps no
 * state: a press reports the language's code, and the parent decides what is selected.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR_DEEP_BLUE } from '#/common/constants';
import CheckmarkWhite from '#/views/assets/CheckmarkWhite';

export interface LanguageEntry {
  /**
   * Reported on press and built into the test ids, so it should be unique within a list.
   */
  code: string;
  name: string;
}

export default function LanguageRow({
  langData,
  selected,
  onSelectLanguage,
}: {
  langData: LanguageEntry;
  /**
   * Drives the check mark, the bold name and the state told to screen readers.
   */
  selected: boolean;
  onSelectLanguage: (code: string) => void;
}) {
  return (
    <Pressable
      onPress={() => onSelectLanguage(langData.code)}
      style={styles.row}
      testID={`language-row-${langData.code}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
    >
      <View style={styles.mark}>
        {selected ? (
          <CheckmarkWhite width={50} height={40} testID={`language-check-${langData.code}`} />
        ) : null}
      </View>
      <Text style={[styles.name, selected ? styles.bold : styles.normal]}>{langData.name}</Text>
    </Pressable>
  );
}

/**
 * `mark` has the check mark's own size, 50 by 40, and is rendered even when empty, so names line
 * up and rows keep their height.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    // Between mark and name, on whichever side the layout puts the mark.
    columnGap: 5,
    backgroundColor: COLOR_DEEP_BLUE,
  },
  mark: { width: 50, height: 40, marginVertical: 5 },
  name: { color: 'white', fontSize: 18 },
  bold: { fontWeight: 'bold' },
  normal: { fontWeight: 'normal' },
});
