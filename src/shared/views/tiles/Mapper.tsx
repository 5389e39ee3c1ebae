import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLOR_DEEP_BLUE, COMPLETENESS_PROJECT } from '#/common/constants';
import { seenHelpBoxType1 } from '#/state/actions';
import { useAppDispatch, useAppSelector } from '#/state/hooks';
import { toInt } from '#/state/remote';
import type { MainStackParamList } from '#/views/app/navigation';
import BottomProgressBar, { type ProgressHandle } from '#/views/mapping/BottomProgressBar';
import type { ProjectParam } from '#/views/mapping/groupSelection';
import GroupWaiting from '#/views/mapping/GroupWaiting';
import MappingHeader from '#/views/mapping/MappingHeader';
import { afterNextFrame } from '#/views/common/afterNextFrame';
import type { ModalHandle } from '#/views/common/modalHandle';
import type { MappingNavigation } from '#/views/mapping/mappingTypes';
import {
  ScreenOpenedContext,
  useLastingNavigation,
  useScreenOpened,
  useScreenOpenedSignal,
} from '#/views/common/screenOpened';
import SessionExits from '#/views/mapping/SessionExits';
import type { TileServer } from '#/views/mapping/tileUrls';
import { useRandomSeed } from '#/views/mapping/useGroupSelection';
import { MappingSessionContext, useMappingSession } from '#/views/mapping/useMappingSession';
import { useProjectOnce } from '#/views/mapping/useProject';
import CardBody from './CardBody';
import { firstCardSources, prefetchImages } from './firstCardImages';
import HelpModal from './HelpModal';
import ZoomPopup, {
  type OpenTilePopup,
  type ZoomPopupHandle,
} from '#/views/mapping/tile/ZoomPopup';

type Props = StackScreenProps<MainStackParamList, 'Mapper'>;

/** How long the help that opens by itself waits for the first card's imagery at most. */
const HELP_WAITS_FOR_IMAGES_MS = 1000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The fields of a tile project the screen reads. */
type TileProject = ProjectParam & {
  lookFor?: string;
  projectType?: number | string;
  zoomLevel?: number | string;
  tileServer?: TileServer;
  tileServerB?: TileServer;
};

interface MapperScreenProps {
  project: TileProject;
  tutorial: boolean;
  tutorialId: string;
  randomSeed: number;
  navigation: MappingNavigation;
}

// The screen itself: group, header, card list, progress, help dialog and tile pop-up.
const MapperScreen = memo(function MapperScreen({
  project,
  tutorial,
  tutorialId,
  randomSeed,
  navigation,
}: MapperScreenProps) {
  const dispatch = useAppDispatch();
  // The tiles read their own answers; the screen is not redrawn by a tap. Drawn ahead from the
  // project view, the session starts nothing until the screen is shown.
  const session = useMappingSession({
    screen: 'Mapper',
    project,
    tutorial,
    tutorialId,
    randomSeed,
    navigation,
    withResults: false,
  });
  const { group, exampleImage1, exampleImage2, screens } = session;
  const hasSeenHelpBoxType1 = useAppSelector((state) => state.ui.user.hasSeenHelpBoxType1);
  const help = useRef<ModalHandle | null>(null);
  const popup = useRef<ZoomPopupHandle>(null);
  const progress = useRef<ProgressHandle>(null);
  const opened = useScreenOpened();

  // The next group starts from an empty bar.
  const groupKey = group ? `${group.projectId}/${group.groupId}` : '';
  useEffect(() => {
    if (groupKey) progress.current?.updateProgress(0);
  }, [groupKey]);

  const openHelpModal = useCallback(() => help.current?.open(), []);
  const closeHelpModal = useCallback(() => {
    if (hasSeenHelpBoxType1 !== true) dispatch(seenHelpBoxType1());
    help.current?.close();
  }, [hasSeenHelpBoxType1, dispatch]);
  const getHelpRef = useCallback((handle: ModalHandle) => {
    help.current = handle;
  }, []);

  // The help opens by itself for a user who has never closed it, once the group view is there:
  // after the first card's imagery is drawn (or has had its time), so the card is painted first
  // and the dialog fades in over it.
  const hasGroup = group !== undefined;
  const helpOpenedItself = useRef(false);
  const cancelHelp = useRef<() => void>(() => {});
  // Read when the wait is over: the user may have opened and closed the help meanwhile.
  const seenHelp = useRef(hasSeenHelpBoxType1);
  useEffect(() => {
    seenHelp.current = hasSeenHelpBoxType1;
  }, [hasSeenHelpBoxType1]);
  useEffect(() => {
    if (!group || hasSeenHelpBoxType1 === true || helpOpenedItself.current) return;
    helpOpenedItself.current = true;
    let waiting = true;
    let stopWaiting = () => {};
    const stopOpenWait = opened.whenOpened(() => {
      // Nothing of it runs before the first frame of the shown screen is drawn.
      stopWaiting = afterNextFrame(() => {
        const images = tutorial ? [] : firstCardSources(group, project);
        void Promise.race([prefetchImages(images), delay(HELP_WAITS_FOR_IMAGES_MS)]).then(() => {
          if (!waiting) return;
          cancelHelp.current = afterNextFrame(() => {
            if (seenHelp.current !== true) help.current?.open();
          });
        });
      });
    });
    cancelHelp.current = () => {
      waiting = false;
      stopOpenWait();
      stopWaiting();
    };
    // Opened once per visit, whatever the group: only leaving the screen stops it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasGroup, hasSeenHelpBoxType1]);
  useEffect(() => () => cancelHelp.current(), []);

  const openTilePopup: OpenTilePopup = useCallback(
    (view) => popup.current?.openTilePopup(view),
    [],
  );
  const closeTilePopup = useCallback(() => popup.current?.closeTilePopup(), []);
  const updateProgress = useCallback((fraction: number) => {
    progress.current?.updateProgress(fraction);
  }, []);

  // Without a group only the loading indicator shows, under a header whose back arrow leaves.
  if (!group) {
    return (
      <View style={styles.screen}>
        <SessionExits session={session} />
        <MappingHeader lookFor={project.lookFor} onBackPress={session.leave} />
        <GroupWaiting noOfflineGroup={session.noOfflineGroup} />
      </View>
    );
  }
  const completeness = toInt(project.projectType) === COMPLETENESS_PROJECT;
  return (
    <MappingSessionContext.Provider value={session}>
      <View style={styles.screen} testID="mapper">
        <SessionExits session={session} />
        <MappingHeader
          lookFor={project.lookFor}
          onBackPress={session.leave}
          onInfoPress={openHelpModal}
        />
        <CardBody
          key={groupKey}
          group={group}
          zoomLevel={toInt(project.zoomLevel)}
          tileServer={project.tileServer}
          tileServerB={project.tileServerB}
          tutorial={tutorial}
          tutorialId={tutorialId}
          screens={tutorial ? screens : null}
          exampleImage1={exampleImage1}
          exampleImage2={exampleImage2}
          lookFor={project.lookFor}
          openTilePopup={openTilePopup}
          closeTilePopup={closeTilePopup}
          updateProgress={updateProgress}
          completeness={completeness}
        />
        <BottomProgressBar ref={progress} />
        <HelpModal
          getRef={getHelpRef}
          onClose={closeHelpModal}
          tutorial={tutorial}
          completeness={completeness}
          credits={project.tileServer?.credits}
        />
        <ZoomPopup ref={popup} />
      </View>
    </MappingSessionContext.Provider>
  );
});

/**
 * The tile mapping screen (project types 1 and 4), opened with the route parameters
 * `projectId` and `tutorial`. Draws the group's random seed once; a project without a tutorial id leaves.
 */
export default function Mapper({ navigation, route }: Props) {
  // Drawn ahead, the screen is opened without being redrawn: its parts keep one navigation
  // and one signal of being shown.
  const screenNavigation = useLastingNavigation(navigation);
  const opened = useScreenOpenedSignal(navigation);
  const randomSeed = useRandomSeed();
  const project = useProjectOnce(route.params?.projectId) as TileProject | null | undefined;
  const tutorialId = typeof project?.tutorialId === 'string' ? project.tutorialId : '';
  const cannotMap = project === null || (project !== undefined && !tutorialId);
  useEffect(
    () => (cannotMap ? opened.whenOpened(screenNavigation.goBack) : undefined),
    [cannotMap, opened, screenNavigation],
  );
  if (!project || !tutorialId) return null;
  return (
    <ScreenOpenedContext.Provider value={opened}>
      {/* A push of the tutorial takes a screen drawn ahead for mapping: it starts afresh. */}
      <MapperScreen
        key={route.params?.tutorial === true ? 'tutorial' : 'mapping'}
        project={project}
        tutorial={route.params?.tutorial === true}
        tutorialId={tutorialId}
        randomSeed={randomSeed}
        navigation={screenNavigation}
      />
    </ScreenOpenedContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR_DEEP_BLUE },
});
