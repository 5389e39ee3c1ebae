/*
 * Draws the change detection screen around a single mapping session. Until the session has a
 * group, only the header and a waiting notice show; after that the pager receives the group, its
 * results and the callbacks it reports through. Progress and the zoom pop-up are driven through
 * refs, so a call from the pager reaches them without a state change in this component. The
 * session is also provided as context to the components under the full view.
 */
import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR_DEEP_BLUE } from '#/common/constants';
import { useGeometry } from '#/common/useGeometry';
import GroupWaiting from '#/views/mapping/GroupWaiting';
import BottomProgressBar, { type ProgressHandle } from '#/views/mapping/BottomProgressBar';
import type { ProjectParam } from '#/views/mapping/groupSelection';
import LeaveConfirmation from '#/views/mapping/LeaveConfirmation';
import MappingHeader from '#/views/mapping/MappingHeader';
import SessionExits from '#/views/mapping/SessionExits';
import { MappingSessionContext, useMappingSession } from '#/views/mapping/useMappingSession';
import ZoomPopup, { type ZoomPopupHandle } from '#/views/mapping/tile/ZoomPopup';
import CDPager, { type CDPagerNavigation } from './CDPager';

/**
 * Extends the pager's navigation because the same object goes to the session hook, the pager and
 * the instructions link.
 */
export interface CDBodyNavigation extends CDPagerNavigation {
  navigate(route: 'CDInstructionsScreen'): void;
}

export interface CDBodyScreenProps {
  navigation: CDBodyNavigation;
  project: ProjectParam;
  tutorial: boolean;
  tutorialId: string;
  randomSeed: number;
}

// The change detection screen's body: header, pager of pairs, instructions link, progress and
// the zoom pop-up; the mapping session chooses, starts, sends and leaves the group.
export default function CDBodyScreen({
  navigation,
  project,
  tutorial,
  tutorialId,
  randomSeed,
}: CDBodyScreenProps) {
  const { t } = useTranslation('CDBodyScreen');
  const { SCREEN_WIDTH } = useGeometry();
  const session = useMappingSession({
    screen: 'ChangeDetectionScreen',
    project,
    tutorial,
    tutorialId,
    randomSeed,
    navigation,
  });
  const { group, results, screens } = session;

  const progress = useRef<ProgressHandle>(null);
  // The bar is not mounted while the group is awaited, and a call made then is dropped by the
  // optional chaining. The empty dependency list keeps the function's identity stable, so the
  // effect below reruns only for a new group object.
  const updateProgress = useCallback((f: number) => progress.current?.updateProgress(f), []);
  // A group record that holds its tasks starts with an empty bar.
  useEffect(() => {
    if (group?.tasks) updateProgress(0);
  }, [group, updateProgress]);

  const openInstructions = useCallback(
    () => navigation.navigate('CDInstructionsScreen'),
    [navigation],
  );

  const popup = useRef<ZoomPopupHandle>(null);
  const openTilePopup = useCallback((view: ReactElement) => popup.current?.openTilePopup(view), []);
  const closeTilePopup = useCallback(() => popup.current?.closeTilePopup(), []);

  // Anything but a string becomes empty text, so the header is always given a string.
  const lookFor = typeof project.lookFor === 'string' ? project.lookFor : '';
  // All hooks stand above this return: their order must be the same with and without a group.
  if (!group) {
    return (
      <View style={[styles.screen, { width: SCREEN_WIDTH }]} testID="cd-body-waiting">
        <SessionExits session={session} />
        <MappingHeader lookFor={lookFor} onBackPress={session.leave} />
        <GroupWaiting noOfflineGroup={session.noOfflineGroup} />
      </View>
    );
  }

  // Keyed by group id, the pager is remounted for another group and loses its local state, while a
  // new record with the same id keeps it. It gets the tutorial screens only in a tutorial,
  // otherwise null.
  return (
    <MappingSessionContext.Provider value={session}>
      <View style={[styles.screen, { width: SCREEN_WIDTH }]} testID="cd-body">
        <SessionExits session={session} />
        <MappingHeader
          lookFor={lookFor}
          onBackPress={session.leave}
          onInfoPress={openInstructions}
        />
        <LeaveConfirmation session={session} />
        <CDPager
          key={group.groupId}
          group={group}
          navigation={navigation}
          project={project}
          results={results}
          screens={tutorial ? screens : null}
          tutorial={tutorial}
          tutorialId={tutorialId}
          zoomLevel={project.zoomLevel}
          updateProgress={updateProgress}
          openTilePopup={openTilePopup}
          closeTilePopup={closeTilePopup}
        />
        <Pressable
          onPress={openInstructions}
          accessibilityRole="link"
          style={styles.link}
          testID="cd-view-instructions"
        >
          <Text style={styles.linkText}>{t('viewInstructions')}</Text>
        </Pressable>
        <BottomProgressBar ref={progress} />
        <ZoomPopup ref={popup} />
      </View>
    </MappingSessionContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR_DEEP_BLUE },
  link: { alignSelf: 'center', paddingVertical: 6, paddingHorizontal: 12 },
  linkText: { color: 'white', textAlign: 'center' },
});
