import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { COLOR_DEEP_BLUE } from '#/common/constants';
import BackArrowIcon from '#/views/assets/BackArrowIcon';
import { useLayoutRtl } from '#/views/common/useLayoutRtl';
import GroupWaiting from '#/views/mapping/GroupWaiting';

// While no group is shown: the loading indicator, with a way out for when none comes (every
// group done, or the last one could not be sent), since a browser has no back key.
export default function FootprintLoadingView({
  onBack,
  noOfflineGroup,
}: {
  onBack(): void;
  noOfflineGroup: boolean;
}) {
  const { t } = useTranslation('mappingHeader');
  const rtl = useLayoutRtl();
  return (
    <View style={styles.screen} testID="footprint-loading">
      <Pressable
        onPress={onBack}
        style={styles.back}
        accessibilityRole="button"
        accessibilityLabel={t('back')}
        testID="footprint-loading-back"
      >
        <BackArrowIcon size={20} mirrored={rtl} />
      </Pressable>
      <GroupWaiting noOfflineGroup={noOfflineGroup} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR_DEEP_BLUE, alignItems: 'center' },
  back: {
    alignSelf: 'flex-start',
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
