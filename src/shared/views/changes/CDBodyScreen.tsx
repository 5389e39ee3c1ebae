import { useCallback, useEffect, useMemo, useRef, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR_DEEP_BLUE } from '#/common/constants';
import { DB } from '#/common/db';
import { useGeometry } from '#/common/useGeometry';
import { cancelGroup, startGroup } from '#/state/actions';
import { useAppDispatch } from '#/state/hooks';
import { useBackKey } from '#/views/common/useBackKey';
import BottomProgressBar, { type ProgressHandle } from '#/views/mapping/BottomProgressBar';
import ConfirmationModal from '#/views/common/ConfirmationModal';
import type { GroupRecord, ProjectParam } from '#/views/mapping/groupSelection';
import LoadingIcon from '#/views/common/LoadingIcon';
import MappingHeader from '#/views/mapping/MappingHeader';
import type { ModalHandle } from '#/views/common/modalHandle';
import { useGroupSelection } from '#/views/mapping/useGroupSelection';
import ZoomPopup, { type ZoomPopupHandle } from '#/views/mapping/tile/ZoomPopup';
import CDPager, { type CDPagerNavigation } from './CDPager';

export interface CDBodyNavigation extends CDPagerNavigation {
  /** Told before the screen goes, whatever makes it go (e.g. the browser's Back button). */
  addListener(event: 'beforeRemove', listener: (e: { preventDefault(): void }) => void): () => void;
  navigate(route: 'CDInstructionsScreen'): void;
}

export interface CDBodyScreenProps {
  navigation: CDBodyNavigation;
  project: ProjectParam;
  tutorial: boolean;
  tutorialId: string;
  randomSeed: number;
}

const isStartable = (group: GroupRecord | undefined): group is GroupRecord =>
  group !== undefined &&
  typeof group.groupId === 'string' &&
  typeof group.projectId === 'string' &&
  Object.keys(group).length > 0;

// The change detection screen's body: header, pager of pairs, instructions link, progress and
// the zoom pop-up. It starts each group it is given and cancels it when the user leaves.
export default function CDBodyScreen({
  navigation,
  project,
  tutorial,
  tutorialId,
  randomSeed,
}: CDBodyScreenProps) {
  const { t } = useTranslation('CDBodyScreen');
  const { t: tLevel } = useTranslation('ProjectLevelScreen');
  const dispatch = useAppDispatch();
  const { SCREEN_WIDTH } = useGeometry();
  const { group, screens, results } = useGroupSelection({
    project,
    tutorial,
    tutorialId,
    randomSeed,
    navigation,
  });

  const progress = useRef<ProgressHandle>(null);
  const updateProgress = useCallback((f: number) => progress.current?.updateProgress(f), []);

  // Every new group record starts the group, also the one that gained its tasks: its start
  // time becomes the moment the tasks arrived.
  const started = useRef<GroupRecord | undefined>(undefined);
  useEffect(() => {
    if (group === started.current) return;
    started.current = group;
    if (!isStartable(group)) return;
    dispatch(
      startGroup({
        groupId: group.groupId as string,
        projectId: group.projectId as string,
        startTime: DB.getTimestamp(),
      }),
    );
    if (group.tasks) updateProgress(0);
  }, [group, dispatch, updateProgress]);

  // Leaving through the screen's own ways (the dialog, the end cards) needs no question; any
  // other way out while a group is shown, such as the browser's Back button, asks first.
  const leaving = useRef(false);
  const leave = useCallback(() => {
    leaving.current = true;
    navigation.goBack();
  }, [navigation]);
  const pagerNavigation = useMemo<CDPagerNavigation>(() => ({ goBack: leave }), [leave]);

  const confirm = useRef<ModalHandle | null>(null);
  const openConfirmation = useCallback(() => confirm.current?.open(), []);
  const returnToView = useCallback(() => {
    confirm.current?.close();
    if (isStartable(group)) {
      dispatch(
        cancelGroup({ groupId: group.groupId as string, projectId: group.projectId as string }),
      );
    }
    leave();
  }, [dispatch, group, leave]);

  // The back key asks first while a group is shown; with nothing shown yet it leaves at once.
  const hasGroup = group !== undefined;
  useBackKey(
    useCallback(() => {
      if (hasGroup) openConfirmation();
      else leave();
    }, [hasGroup, openConfirmation, leave]),
  );
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (leaving.current || !hasGroup) return;
        e.preventDefault();
        openConfirmation();
      }),
    [navigation, hasGroup, openConfirmation],
  );

  const openInstructions = useCallback(
    () => navigation.navigate('CDInstructionsScreen'),
    [navigation],
  );

  const popup = useRef<ZoomPopupHandle>(null);
  const openTilePopup = useCallback((view: ReactElement) => popup.current?.openTilePopup(view), []);
  const closeTilePopup = useCallback(() => popup.current?.closeTilePopup(), []);

  const lookFor = typeof project.lookFor === 'string' ? project.lookFor : '';
  if (!group) {
    return (
      <View style={[styles.screen, { width: SCREEN_WIDTH }]} testID="cd-body-waiting">
        <MappingHeader lookFor={lookFor} onBackPress={leave} />
        <LoadingIcon />
      </View>
    );
  }

  return (
    <View style={[styles.screen, { width: SCREEN_WIDTH }]} testID="cd-body">
      <MappingHeader
        lookFor={lookFor}
        onBackPress={openConfirmation}
        onInfoPress={openInstructions}
      />
      <ConfirmationModal
        content={<Text style={styles.question}>{tLevel('StopMappingAndReturn')}</Text>}
        cancelButtonText={tLevel('ContinueMapping')}
        cancelButtonCallback={() => confirm.current?.close()}
        exitButtonText={tLevel('BackToMenu')}
        exitButtonCallback={returnToView}
        getRef={(handle) => (confirm.current = handle)}
      />
      <CDPager
        group={group}
        navigation={pagerNavigation}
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
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR_DEEP_BLUE },
  question: { fontSize: 16, textAlign: 'center', marginBottom: 15, color: COLOR_DEEP_BLUE },
  link: { alignSelf: 'center', paddingVertical: 6, paddingHorizontal: 12 },
  linkText: { color: 'white', textAlign: 'center' },
});
