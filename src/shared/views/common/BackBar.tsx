/*
 * Draws a header row holding a back button, a title cut to one line when there is one, and an
 * empty view as wide as the button. That last view balances the button, so the title filling the
 * space between is centred on the whole bar.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { COLOR_DEEP_BLUE } from '#/common/constants';
import BackArrowIcon from '#/views/assets/BackArrowIcon';
import ScreenTitle from './ScreenTitle';
import { useLayoutRtl } from './useLayoutRtl';

/**
 * The back button's own height of 60 is written separately in the styles, so the two have to
 * change together.
 */
export const BACK_BAR_HEIGHT = 60;

// The 60-high bar with a back arrow at its start (the left, or the right in right-to-left
// languages) and an optional centred title.
export default function BackBar({ onBack, title }: { onBack: () => void; title?: string }) {
  // Used only to mirror the arrow's drawing; the order of the row is not set from it.
  const rtl = useLayoutRtl();
  const { t } = useTranslation('mappingHeader');
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={onBack}
        style={styles.back}
        testID="back-button"
        accessibilityRole="button"
        accessibilityLabel={t('back')}
        hitSlop={4}
      >
        <BackArrowIcon size={20} mirrored={rtl} />
      </Pressable>
      {title ? (
        <ScreenTitle style={styles.title} numberOfLines={1}>
          {title}
        </ScreenTitle>
      ) : null}
      <View style={styles.back} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: BACK_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLOR_DEEP_BLUE,
  },
  back: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: 'white',
    fontWeight: 'bold',
    fontSize: 18,
  },
});
