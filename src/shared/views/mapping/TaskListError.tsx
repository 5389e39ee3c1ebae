import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { COLOR_WHITE } from '#/common/constants';
import { useGeometry } from '#/common/useGeometry';
import type { GroupRef } from '#/state/actions';
import { captureMessage } from '#/state/backend/crashReporting';
import { showAlert } from '#/views/app/alerts';

/**
 * In place of a group's tasks when none can be read from what arrived: said once by an alert
 * that stays and to the crash reporter, and shown here; the header's back arrow still leaves.
 */
export default function TaskListError({ group, detail }: { group: GroupRef; detail: string }) {
  const { t } = useTranslation('ProjectLevelScreen');
  const { SCREEN_WIDTH, TILE_VIEW_HEIGHT } = useGeometry();
  const { projectId, groupId } = group;
  useEffect(() => {
    captureMessage(`Task list of ${projectId}/${groupId} unreadable (${detail})`, 'error');
    showAlert({
      title: t('taskListErrorTitle'),
      message: t('taskListErrorMessage'),
      kind: 'error',
      stay: true,
    });
  }, [projectId, groupId, detail, t]);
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
