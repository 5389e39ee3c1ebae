/*
 * Lets the user switch crash reports and usage statistics on or off and open the privacy notice.
 * The choices live in a store outside React: a switch subscribes to it, hands the opposite value
 * to choosePrivacy when pressed, and keeps no copy of its own. The hints also depend on the
 * build's `collects` settings.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  COLOR_DEEP_BLUE,
  COLOR_LIGHT_GRAY,
  COLOR_SUCCESS_GREEN,
  COLOR_WHITE,
} from '#/common/constants';
import { collects } from '#/common/settings';
import { useGeometry } from '#/common/useGeometry';
import { choosePrivacy } from '#/state/backend/privacy';
import {
  privacyChoices,
  subscribePrivacyChoices,
  type PrivacyChoice,
} from '#/state/backend/privacyChoices';
import { privacyNoticeUri } from '#/views/account/webviewUri';
import type { MainStackParamList } from '#/views/app/navigation';
import { PRESSED_OPACITY } from '#/views/common/theme';
import ProfileRow from './ProfileRow';
import { useOnShownTabPage } from './TabPageContext';

const TRACK_WIDTH = 44;
/**
 * The track is 4 taller than the thumb, 26 in all, with a padding of 2 around it. Inside the width
 * of 44 that leaves the thumb 18 to travel, so change these sizes together.
 */
const THUMB = 22;
const HINT_GRAY = '#59627f';

// A switch toggles on Space as well as on Enter; react-native-web gives Space to buttons only.
function spaceToggles(toggle: () => void): object {
  // Elsewhere an empty object is spread onto the Pressable, which adds no props.
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (e: { key: string; preventDefault(): void }) => {
      // Other keys pass through untouched, so Tab still moves the focus and Enter keeps its usual
      // handling.
      if (e.key !== ' ') return;
      e.preventDefault(); // and the page does not scroll
      toggle();
    },
  };
}

/**
 * Both switches share this component; `kind` selects the stored choice and also forms the testIDs.
 */
function PrivacySwitch({
  kind,
  label,
  hint,
}: {
  kind: PrivacyChoice;
  label: string;
  hint: string;
}) {
  const { SCREEN_WIDTH } = useGeometry();
  const shown = useOnShownTabPage();
  // The snapshot is the value of this one kind, not the whole set of choices, so a change to the
  // other kind does not render this switch again.
  const on = useSyncExternalStore(subscribePrivacyChoices, () => privacyChoices()[kind]);
  // Asks for the opposite of the value last rendered. No local state is set, so the thumb moves
  // only when the store reports the change.
  const toggle = () => void choosePrivacy(kind, !on);
  return (
    <Pressable
      testID={`privacy-${kind}`}
      tabIndex={shown ? 0 : -1}
      role="switch"
      aria-checked={on}
      // Named by what it shows, label and hint, as a voice-control user reads it.
      onPress={toggle}
      {...spaceToggles(toggle)}
      style={({ pressed }) => [styles.row, { width: SCREEN_WIDTH }, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.hint}>{hint}</Text>
      </View>
      <View style={[styles.track, on ? styles.trackOn : null]}>
        <View testID={`privacy-${kind}-thumb`} style={[styles.thumb, on ? styles.thumbOn : null]} />
      </View>
    </Pressable>
  );
}

// The profile's privacy settings: whether this device sends crash reports and usage
// statistics, and the privacy notice.
export default function PrivacySettings() {
  const { t } = useTranslation('privacy');
  const navigation = useNavigation<NavigationProp<MainStackParamList>>();
  // When `collects` is off for a kind, the translated "not collected" is appended to its hint. The
  // switch itself stays usable and still records the choice.
  const hint = (kind: PrivacyChoice, text: string) =>
    collects[kind] ? text : `${text} ${t('not collected')}`;
  return (
    <View style={styles.section} testID="privacy-settings">
      <Text style={styles.title} role="heading" aria-level={2}>
        {t('privacy')}
      </Text>
      <PrivacySwitch
        kind="crashReports"
        label={t('crash reports')}
        hint={hint('crashReports', t('crash reports hint'))}
      />
      <PrivacySwitch
        kind="usageStatistics"
        label={t('usage statistics')}
        hint={hint('usageStatistics', t('usage statistics hint'))}
      />
      <ProfileRow
        label={t('privacy notice')}
        role="link"
        testID="privacy-notice"
        onPress={() => navigation.navigate('WebviewWindow', { uri: privacyNoticeUri() })}
      />
    </View>
  );
}

/**
 * The thumb moves by alignSelf: the track lays its children out in a column, so flex-end is a
 * sideways shift, and it follows the layout direction without a separate right-to-left case.
 */
const styles = StyleSheet.create({
  section: { marginTop: 20 },
  title: {
    color: COLOR_DEEP_BLUE,
    fontSize: 15,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 6,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 16,
    backgroundColor: COLOR_WHITE,
    borderTopWidth: 1,
    borderTopColor: COLOR_LIGHT_GRAY,
  },
  pressed: { opacity: PRESSED_OPACITY },
  texts: { flex: 1, marginEnd: 12 },
  label: { color: COLOR_DEEP_BLUE, fontSize: 13, fontWeight: 'bold' },
  hint: { color: HINT_GRAY, fontSize: 12, marginTop: 2 },
  track: {
    width: TRACK_WIDTH,
    height: THUMB + 4,
    borderRadius: (THUMB + 4) / 2,
    padding: 2,
    backgroundColor: '#b6bdd3',
  },
  trackOn: { backgroundColor: COLOR_SUCCESS_GREEN },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2, backgroundColor: COLOR_WHITE },
  thumbOn: { alignSelf: 'flex-end' },
});
