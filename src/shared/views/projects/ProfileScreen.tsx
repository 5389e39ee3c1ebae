/*
 * Shows the signed-in user's account page: level badge, name, progress, team, and rows for
 * language, websites, e-mail, sign-out and account deletion. Everything shown is read from the
 * store during render, so a store change redraws it without any fetch made here. The account
 * actions run outside the render: each press builds a new context and hands it to the functions of
 * profileActions, sign-out after confirmSignOut and deletion after the modal at the bottom. That
 * modal is opened and closed through a ref, so its state is not kept in this component.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Linking,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { COLOR_DEEP_BLUE, COLOR_RED_OVERLAY, COLOR_WHITE } from '#/common/constants';
import { DB } from '#/common/db';
import { settings } from '#/common/settings';
import { useGeometry } from '#/common/useGeometry';
import { getBackend } from '#/state/backend';
import { logEvent } from '#/state/backend/analytics';
import { useAppSelector } from '#/state/hooks';
import { selectPendingGroupCount } from '#/state/outbox';
import { showAlert } from '#/views/app/alerts';
import { switchRoot, type MainStackParamList } from '#/views/app/navigation';
import LevelBadge from '#/views/badges/LevelBadge';
import { useLayoutRtl } from '#/views/common/useLayoutRtl';
import ConfirmationModal from '#/views/common/ConfirmationModal';
import ScreenTitle from '#/views/common/ScreenTitle';
import { confirmSignOut } from '#/views/common/confirmSignOut';
import type { ModalHandle } from '#/views/common/modalHandle';
import { showSystemAlert } from '#/views/common/systemAlert';
import LabelledProgressBar from './LabelledProgressBar';
import OfflineStorageLine from './OfflineStorageLine';
import MovingMapBanner from './MovingMapBanner';
import PrivacySettings from './PrivacySettings';
import { deleteUserAccount, signOutUser, type ProfileContext } from './profileActions';
import { profileFigures } from './profileLogic';
import ProfileRow from './ProfileRow';
import { useOnShownTabPage } from './TabPageContext';

/**
 * Sets the artwork and its press area alike, and half of it is the badge's negative top margin:
 * 150 / 2 = 75 is drawn up over the banner. Changing it moves all three together.
 */
const BADGE_SIZE = 150;

// 20 from the edge at the end of the line. Phones flip `end` with the layout; a browser flips
// only the flow, so it gets the side itself.
const endMargin = (rtl: boolean) =>
  Platform.OS === 'web' ? (rtl ? styles.infoEndRtl : styles.infoEndLtr) : styles.infoEnd;

/**
 * Called at the moment of the press and not during render, so getBackend() gives the backend in
 * place when the user acts. Sign-out and deletion both take this same shape.
 */
function profileContext(): ProfileContext {
  return {
    backend: getBackend(),
    showAlert,
    logEvent,
    goToLogin: () => switchRoot('LoginNavigator'),
  };
}

// A press by a key, or by a screen reader: in a browser the click a button gets from Enter,
// Space or assistive technology counts no clicks of a pointer (detail 0).
function isKeyPress(event: GestureResponderEvent): boolean {
  // The fields are read as unknown because which of them exist depends on the platform and the
  // kind of event; one that is absent compares as false instead of throwing.
  const native = event.nativeEvent as unknown as {
    key?: unknown;
    type?: unknown;
    detail?: unknown;
  };
  // A keyboard event with key "Enter" gives true, and so does a click with detail 0. An ordinary
  // mouse click has detail 1 and gives false, as does a touch that carries neither a key nor the
  // type "click".
  return typeof native.key === 'string' || (native.type === 'click' && native.detail === 0);
}

/**
 * Shared by the badge's three ways in: the long press, the key press and the accessibility action.
 * The text is fixed English and does not go through the translations.
 */
function showBuildInfo() {
  showSystemAlert(
    'Debugging info',
    `Version: ${settings.versionTag}\nRevision: ${settings.revision}`,
  );
}

// The "More" tab: the user's level, badge and progress, the team, and the account's actions.
export default function ProfileScreen() {
  const { t } = useTranslation('profileScreen');
  const navigation = useNavigation<NavigationProp<MainStackParamList>>();
  const { SCREEN_WIDTH } = useGeometry();
  const user = useAppSelector((s) => s.ui.user);
  const pendingGroups = useAppSelector(selectPendingGroupCount);
  // The selector returns a number and not the array of keys. A new array on each run would count
  // as a change every time, while an equal count causes no redraw.
  const downloads = useAppSelector((state) => Object.keys(state.offline.downloads).length);
  const profile = useAppSelector((s) => s.backend.profile);
  const displayName = useAppSelector((s) => s.backend.auth.displayName);
  // Comes from another part of the store than user.teamId, so the id can be set while the name is
  // not a string. The team row is then still drawn, with an empty name.
  const teamName = useAppSelector((s) => s.backend.data.teamName);
  // Filled by the modal's getRef callback further down. Until then it is null, and the optional
  // calls on it make a press do nothing.
  const deletion = useRef<ModalHandle | null>(null);
  const shown = useOnShownTabPage();
  const rtl = useLayoutRtl();

  // The empty dependency list logs once per mount; redraws and tab switches that keep the screen
  // mounted add no further event.
  useEffect(() => {
    logEvent('screen_account');
  }, []);

  // A level without a record in DB falls back to 1. Badge, heading, accessibility label and title
  // all use this settled value and not user.level, so they cannot disagree.
  const level = DB.getCustomLevelObject(user.level) ? user.level : 1;
  const levelRecord = DB.getCustomLevelObject(level);
  const { contributions, sqkm, swipes } = profileFigures(profile, user.kmTillNextLevel);
  // A missing, null or empty team id all mean "no team", and the row is left out altogether.
  const inTeam = typeof user.teamId === 'string' && user.teamId !== '';
  // On a phone 390 wide the row takes 390; on a window 1200 wide it stops at 400, which keeps the
  // two columns beside the badge instead of at the far edges.
  const infoWidth = Math.min(SCREEN_WIDTH, 400);

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="profile-screen"
    >
      <MovingMapBanner />
      {/* A long press shows the build; so do a key (Enter, Space) and a screen reader's action. */}
      <Pressable
        onLongPress={showBuildInfo}
        onPress={(event) => {
          // A short tap or mouse click gets here too and is ignored, since for a pointer only the
          // long press counts.
          if (isKeyPress(event)) showBuildInfo();
        }}
        tabIndex={shown ? 0 : -1}
        style={styles.badge}
        testID="profile-badge"
        accessibilityRole="button"
        accessibilityLabel={t('Level X', { level })}
        accessibilityHint={t('showBuildInfo')}
        accessibilityActions={[{ name: 'longpress', label: t('showBuildInfo') }]}
        onAccessibilityAction={(event) => {
          // The name must match the one declared in accessibilityActions above, or the action
          // would be offered and do nothing.
          if (event.nativeEvent.actionName === 'longpress') showBuildInfo();
        }}
      >
        <LevelBadge level={level} size={BADGE_SIZE} />
      </Pressable>
      <View style={[styles.info, { width: infoWidth }]}>
        <View style={styles.infoColumn}>
          <Text style={styles.bold} role="heading" aria-level={2} testID="profile-level">
            {t('Level X', { level })}
          </Text>
          <Text style={styles.small} testID="profile-level-title">
            {levelRecord?.title ?? ''}
          </Text>
        </View>
        <View style={[styles.infoColumn, endMargin(rtl)]}>
          {/* The page's title: the user it is about (the tab's name while there is none). */}
          {displayName ? (
            <ScreenTitle style={styles.bold} numberOfLines={1} testID="profile-name">
              {displayName}
            </ScreenTitle>
          ) : (
            <ScreenTitle hidden>{t('more', { ns: 'mainHeader' })}</ScreenTitle>
          )}
          <Text style={styles.small} testID="profile-tasks">
            {t('youve completed x tasks', { contributions })}
          </Text>
        </View>
      </View>
      <LabelledProgressBar
        value={user.progress}
        text={t('x tasks (s swipes) until the next level', { sqkm, swipes })}
        testID="profile-progress"
      />
      {inTeam ? (
        <View style={[styles.team, { width: SCREEN_WIDTH }]}>
          <Text style={styles.teamText} testID="profile-team">
            {t('yourTeam', { teamName: typeof teamName === 'string' ? teamName : '' })}
          </Text>
        </View>
      ) : null}
      <OfflineStorageLine />
      <View style={styles.rows}>
        <ProfileRow
          label={t('changeLanguage')}
          testID="profile-change-language"
          onPress={() => navigation.navigate('LanguageSelectionScreen')}
        />
        <ProfileRow
          label={t('gridlark website')}
          role="link"
          testID="profile-website"
          onPress={() => navigation.navigate('WebviewWindow', { uri: settings.websiteUrl })}
        />
        <ProfileRow
          label={t('chartless website')}
          role="link"
          testID="profile-partner-website"
          onPress={() => navigation.navigate('WebviewWindow', { uri: settings.partnerWebsiteUrl })}
        />
        <ProfileRow
          label={t('email us')}
          role="link"
          testID="profile-email"
          onPress={() => {
            // The promise rejects when the device has nothing to open a mailto address with. It is
            // caught so that no unhandled rejection arises; the press then has no visible effect.
            Linking.openURL(`mailto:${settings.supportEmail}`).catch(() => {});
          }}
        />
        <ProfileRow
          label={t('sign out')}
          testID="profile-sign-out"
          onPress={() =>
            confirmSignOut(pendingGroups, () => void signOutUser(profileContext()), downloads)
          }
        />
        <ProfileRow
          label={t('delete my account')}
          tint={COLOR_RED_OVERLAY}
          testID="profile-delete-account"
          onPress={() => deletion.current?.open()}
        />
      </View>
      <PrivacySettings />
      <ConfirmationModal
        getRef={(handle) => {
          // Storing the handle in a ref causes no redraw, unlike state.
          deletion.current = handle;
        }}
        accessibilityLabel={t('delete account question')}
        content={
          <View testID="delete-account-dialog">
            <Text style={styles.question} role="heading" aria-level={2}>
              {t('delete account question')}
            </Text>
            <Text style={styles.warning}>{t('delete account warning')}</Text>
          </View>
        }
        cancelButtonText={t('no keep my account')}
        cancelButtonCallback={() => deletion.current?.close()}
        exitButtonText={t('yes delete it')}
        exitIsDestructive
        exitButtonCallback={() => {
          // The dialog is told to close before the deletion starts, because the deletion can show
          // an alert or switch to the login screen through its context.
          deletion.current?.close();
          deleteUserAccount(profileContext());
        }}
      />
    </ScrollView>
  );
}

/**
 * The negative margins make neighbours overlap. The info row is 100 high but is pulled up by 40
 * and pulls the next element up by 30, so it adds only 100 - 40 - 30 = 30 to the page's height and
 * its texts sit beside the lower part of the badge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR_WHITE },
  content: { alignItems: 'center', paddingBottom: 20 },
  badge: { width: BADGE_SIZE, height: BADGE_SIZE, marginTop: -BADGE_SIZE / 2 },
  info: {
    height: 100,
    marginTop: -40,
    marginBottom: -30,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  infoColumn: { width: 100, alignItems: 'center' },
  infoEnd: { marginEnd: 20 },
  infoEndLtr: { marginRight: 20 },
  infoEndRtl: { marginLeft: 20 },
  bold: { fontWeight: 'bold', color: COLOR_DEEP_BLUE, textAlign: 'center' },
  small: { fontSize: 10, color: COLOR_DEEP_BLUE, textAlign: 'center', marginTop: 4 },
  team: { paddingVertical: 8, alignItems: 'center', backgroundColor: COLOR_WHITE },
  teamText: { color: COLOR_DEEP_BLUE, fontWeight: 'bold' },
  rows: { marginTop: 10 },
  question: { fontSize: 28, color: COLOR_DEEP_BLUE, textAlign: 'center', marginBottom: 10 },
  warning: { fontSize: 14, color: COLOR_DEEP_BLUE, textAlign: 'center' },
});
