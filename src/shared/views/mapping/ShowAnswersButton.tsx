/*
 * Floats a single translated button, centred 15% down the area it is placed in, and hands every
 * press to the caller's `onPress`. The row spans the full width but is `box-none`, so touches
 * beside the button still reach what lies under it.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR_RED, COLOR_WHITE } from '#/common/constants';

// Offered on a tutorial card answered wrongly as often as the right answer takes.
function ShowAnswersButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation('ShowAnswersButton');
  return (
    <View style={styles.row} pointerEvents="box-none">
      <Pressable
        style={styles.button}
        onPress={onPress}
        testID="show-answers"
        accessibilityRole="button"
      >
        <Text style={styles.text}>{t('showAnswers')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The memo skips a re-render only while `onPress` keeps its identity, so callers gain from passing
 * a stable callback.
 */
export default memo(ShowAnswersButton);

const styles = StyleSheet.create({
  row: { position: 'absolute', top: '15%', left: 0, right: 0, alignItems: 'center' },
  button: {
    backgroundColor: COLOR_WHITE,
    borderColor: COLOR_RED,
    borderWidth: 2,
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  text: { color: COLOR_RED, fontSize: 16, fontWeight: 'bold' },
});
