/*
 * Shows a note at the bottom of the screen while a function that starts the new version is
 * available and the user has not put the note away. That function is kept in state as `take` and
 * is itself the handler of the reload button. It is read once at the first render and again when
 * the service worker module reports an update.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLOR_DEEP_BLUE, COLOR_WHITE } from '#/common/constants';
import { onUpdateReady, updateReady } from '#/state/offline/serviceWorker';
import { fontSizes, PRESSED_OPACITY } from '#/views/common/theme';

// "A new version is ready": a new version of the web app has been installed and starts by
// itself at the next start; "Reload" starts it now, "Later" puts the note away.
export default function UpdateNotice() {
  const { t } = useTranslation('offline');
  const insets = useSafeAreaInsets();
  // `updateReady` is passed as the lazy initialiser: React calls it on the first render and keeps
  // what it returns. An update that became ready before this component mounted is therefore found
  // without an event.
  const [take, setTake] = useState(updateReady);
  // Lives only as long as this component: once set, the note stays away even if another update is
  // reported, until the component mounts anew.
  const [later, setLater] = useState(false);
  // The outer arrow is an updater that returns the function to store. Given the function directly,
  // React would call it as an updater, which here would start the new version at once.
  useEffect(() => onUpdateReady(() => setTake(() => updateReady())), []);
  if (!take || later) return null;
  return (
    <View
      style={[styles.notice, { bottom: 12 + insets.bottom }]}
      role="status"
      testID="update-notice"
    >
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {t('updateReady')}
      </Text>
      <View style={styles.buttons}>
        <Pressable
          onPress={() => setLater(true)}
          accessibilityRole="button"
          accessibilityLabel={t('laterLabel')}
          hitSlop={8}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          testID="update-later"
        >
          <Text style={styles.later}>{t('later')}</Text>
        </Pressable>
        <Pressable
          onPress={take}
          accessibilityRole="button"
          accessibilityLabel={t('reloadLabel')}
          hitSlop={8}
          style={({ pressed }) => [styles.button, styles.reload, pressed && styles.pressed]}
          testID="update-reload"
        >
          <Text style={styles.reloadText}>{t('reload')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `start`, `end` and `marginStart` follow the layout direction, so the note mirrors in
 * right-to-left languages. When a long text leaves no room beside it, the buttons wrap to a second
 * row, and the automatic margin keeps them at its end.
 */
const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    start: 12,
    end: 12,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 12,
    rowGap: 8,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 10,
    backgroundColor: COLOR_DEEP_BLUE,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255, 255, 255, 0.5)',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  text: { flexShrink: 1, color: COLOR_WHITE, fontSize: fontSizes.note, fontWeight: '600' },
  buttons: { flexDirection: 'row', columnGap: 8, marginStart: 'auto' },
  button: { paddingVertical: 6, paddingHorizontal: 12, borderRadius: 16 },
  reload: { backgroundColor: COLOR_WHITE },
  pressed: { opacity: PRESSED_OPACITY },
  later: { color: COLOR_WHITE, fontSize: fontSizes.note },
  reloadText: { color: COLOR_DEEP_BLUE, fontSize: fontSizes.note, fontWeight: 'bold' },
});
