import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { COLOR_WHITE } from '#/common/constants';
import { useGeometry } from '#/common/useGeometry';
import LoadingIcon from '#/views/common/LoadingIcon';

// Where a mapping screen's group will be: the loading indicator while it is on its way, and
// without a connection, when no group of the project was downloaded, a sentence saying so
// instead of an indicator that would turn for ever.
export default function GroupWaiting({ noOfflineGroup }: { noOfflineGroup: boolean }) {
  const { t } = useTranslation('offline');
  const { SCREEN_WIDTH, TILE_VIEW_HEIGHT } = useGeometry();
  if (!noOfflineGroup) return <LoadingIcon />;
  return (
    <View
      style={[styles.box, { width: SCREEN_WIDTH, height: TILE_VIEW_HEIGHT }]}
      testID="no-offline-groups"
    >
      <Text style={styles.text} accessibilityRole="alert">
        {t('noOfflineGroups')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  text: { color: COLOR_WHITE, fontSize: 18, fontWeight: '600', textAlign: 'center' },
});
