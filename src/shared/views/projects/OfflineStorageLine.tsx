/*
 * Shows the total size of the offline downloads and, when that is above zero, a row that removes
 * them all. The size is read from the store, so the row's action only dispatches, and the display
 * follows the state.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { COLOR_DEEP_BLUE, COLOR_LIGHT_GRAY, COLOR_WHITE } from '#/common/constants';
import { useGeometry } from '#/common/useGeometry';
import { useAppDispatch, useAppSelector } from '#/state/hooks';
import { offlineBytes } from '#/state/offline/downloads';
import { removeAllDownloads } from '#/views/mapping/offline/removeDownloads';
import { formatSize } from '#/views/mapping/offline/formatSize';
import ProfileRow from './ProfileRow';

// The profile's line on downloads for offline mapping: the space they take on the device, and
// "Remove downloads" while there are any.
export default function OfflineStorageLine() {
  const { t } = useTranslation('offline');
  const { SCREEN_WIDTH } = useGeometry();
  const dispatch = useAppDispatch();
  // Covers the whole offline state, not one project. At 0 the size line is still drawn, but the
  // remove row is left out. That row goes away when this total drops to 0, not at the moment of
  // the press.
  const bytes = useAppSelector((state) => offlineBytes(state.offline));
  return (
    <View testID="offline-storage">
      <View style={[styles.line, { width: SCREEN_WIDTH }]}>
        <Text style={styles.text} testID="offline-storage-size">
          {t('storage', { size: formatSize(bytes) })}
        </Text>
      </View>
      {bytes > 0 ? (
        <ProfileRow
          label={t('removeDownloads')}
          testID="offline-remove-downloads"
          onPress={() => void dispatch(removeAllDownloads())}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    backgroundColor: COLOR_WHITE,
    borderTopWidth: 1,
    borderTopColor: COLOR_LIGHT_GRAY,
    paddingVertical: 6,
    alignItems: 'center',
  },
  text: { color: COLOR_DEEP_BLUE, fontSize: 13 },
});
