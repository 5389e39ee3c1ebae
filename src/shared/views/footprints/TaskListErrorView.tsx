/*
 * Fills the space of the task imagery with a centred, translated title and message, taking its
 * size from the geometry hook and needing no props.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { COLOR_WHITE } from '#/common/constants';
import { useGeometry } from '#/common/useGeometry';

// In place of the tasks when their text cannot be read; the header's back arrow still leaves.
export default function TaskListErrorView() {
  // Validator raises its alert with the same two keys from this namespace, so a changed text shows
  // up in both places.
  const { t } = useTranslation('BFInstructionsScreen');
  const { SCREEN_WIDTH, TILE_VIEW_HEIGHT } = useGeometry();
  return (
    <View
      style={[styles.area, { width: SCREEN_WIDTH, height: TILE_VIEW_HEIGHT }]}
      testID="task-list-error"
    >
      <Text style={styles.title} accessibilityRole="header">
        {t('taskListErrorTitle')}
      </Text>
      <Text style={styles.text}>{t('taskListErrorMessage')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  title: { color: COLOR_WHITE, fontSize: 18, fontWeight: 'bold', marginBottom: 12 },
  text: { color: COLOR_WHITE, fontSize: 14, textAlign: 'center' },
});
