import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { COLOR_DEEP_BLUE } from '#/common/constants';
import { DB } from '#/common/db';
import { useGeometry } from '#/common/useGeometry';
import { cancelGroup, startGroup, submitFootprint } from '#/state/actions';
import { useAppDispatch } from '#/state/hooks';
import type { MainStackParamList } from '#/views/app/navigation';
import { useBackKey } from '#/views/common/useBackKey';
import BottomProgressBar, { type ProgressHandle } from '#/views/mapping/BottomProgressBar';
import ConfirmationModal from '#/views/common/ConfirmationModal';
import type { GroupRecord, ProjectParam } from '#/views/mapping/groupSelection';
import LoadMoreScreen from '#/views/mapping/LoadMoreScreen';
import MappingHeader from '#/views/mapping/MappingHeader';
import type { ModalHandle } from '#/views/common/modalHandle';
import { useGroupSelection } from '#/views/mapping/useGroupSelection';
import FootprintLoadingView from './FootprintLoadingView';
import Validator from './Validator';

export type FootprintNavigation = StackNavigationProp<
  MainStackParamList,
  'BuildingFootprintScreen'
>;

export interface BFBodyScreenProps {
  project: ProjectParam;
  tutorial: boolean;
  tutorialId: string;
  randomSeed: number;
  navigation: FootprintNavigation;
}

const hasContent = (group: GroupRecord) => Object.keys(group).length > 0;

// The footprint screen's body: picks and starts the group, records answers, and frames the
// validator with the header, the progress bar and the back confirmation. The end-of-group card
// replaces it when the group is done.
export default function BFBodyScreen(props: BFBodyScreenProps) {
  const { tutorial, tutorialId, randomSeed, navigation } = props;
  const [project] = useState(props.project);
  const { t } = useTranslation(['BFInstructionsScreen', 'ProjectLevelScreen']);
  const dispatch = useAppDispatch();
  const { SCREEN_WIDTH, SCREEN_HEIGHT } = useGeometry();
  const { group, screens, results } = useGroupSelection({
    project,
    tutorial,
    tutorialId,
    randomSeed,
    navigation,
  });
  const [groupCompleted, setGroupCompleted] = useState(false);
  const [waitingForNextGroup, setWaitingForNextGroup] = useState(false);
  const progress = useRef<ProgressHandle>(null);
  const modal = useRef<ModalHandle | null>(null);
  const shownGroup = useRef<GroupRecord | undefined>(undefined);

  // Every new group record starts the group again, also the one that gains its task list: the
  // start time becomes the moment the tasks arrived.
  useEffect(() => {
    if (!group || group === shownGroup.current || !hasContent(group)) return;
    shownGroup.current = group;
    setWaitingForNextGroup(false);
    dispatch(
      startGroup({
        groupId: String(group.groupId),
        projectId: String(group.projectId),
        startTime: DB.getTimestamp(),
      }),
    );
    setGroupCompleted(false);
    progress.current?.updateProgress(0);
  }, [group, dispatch]);

  const ids = useCallback(() => {
    const g = shownGroup.current;
    return { groupId: String(g?.groupId ?? ''), projectId: String(g?.projectId ?? '') };
  }, []);

  const submitResult = useCallback(
    (answer: number, taskId: string) =>
      dispatch(submitFootprint({ ...ids(), resultId: taskId, result: answer })),
    [dispatch, ids],
  );
  const updateProgress = useCallback((f: number) => progress.current?.updateProgress(f), []);
  const completeGroup = useCallback(() => setGroupCompleted(true), []);
  const toNextGroup = useCallback(() => {
    setGroupCompleted(false);
    setWaitingForNextGroup(true);
  }, []);
  const leaving = useRef(false);
  const returnToView = useCallback(() => {
    leaving.current = true;
    dispatch(cancelGroup(ids()));
    navigation.goBack();
  }, [dispatch, ids, navigation]);
  const openConfirmation = useCallback(() => modal.current?.open(), []);
  const closeConfirmation = useCallback(() => modal.current?.close(), []);

  const mapping = !!group && !waitingForNextGroup && !groupCompleted;

  // Other ways out than the dialog (the browser's back button): a group being mapped asks
  // first, as the back key does; a tutorial ends by its own pages, and its sample answers are
  // dropped on any way out.
  const mappingNow = useRef(mapping);
  useEffect(() => {
    mappingNow.current = mapping;
  }, [mapping]);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (tutorial || leaving.current || !mappingNow.current) return;
        e.preventDefault();
        openConfirmation();
      }),
    [navigation, tutorial, openConfirmation],
  );
  useEffect(() => {
    if (!tutorial) return;
    return () => {
      dispatch(cancelGroup(ids()));
    };
  }, [tutorial, dispatch, ids]);
  // Registered while this screen is the one on top, so the instructions close by themselves.
  useBackKey(
    useCallback(() => {
      if (mapping) openConfirmation();
      else if (!groupCompleted) navigation.goBack();
    }, [mapping, groupCompleted, openConfirmation, navigation]),
  );

  // The frame around the validator is drawn again only when its own texts or callbacks
  // change, not for each answer or start time that reaches the results.
  const openInstructions = useCallback(
    () => navigation.navigate('BFInstructionsScreen'),
    [navigation],
  );
  const keepModal = useCallback((handle: ModalHandle) => {
    modal.current = handle;
  }, []);
  const lookFor = typeof project.lookFor === 'string' ? project.lookFor : undefined;
  const header = useMemo(
    () => (
      <MappingHeader
        lookFor={lookFor}
        overrideText={t('doesShapeOutlineABuilding')}
        onBackPress={openConfirmation}
        onInfoPress={openInstructions}
      />
    ),
    [lookFor, t, openConfirmation, openInstructions],
  );
  const progressBar = useMemo(() => <BottomProgressBar ref={progress} />, []);
  const confirmation = useMemo(
    () => (
      <ConfirmationModal
        content={
          <Text style={styles.question}>
            {t('StopMappingAndReturn', { ns: 'ProjectLevelScreen' })}
          </Text>
        }
        cancelButtonText={t('ContinueMapping', { ns: 'ProjectLevelScreen' })}
        cancelButtonCallback={closeConfirmation}
        exitButtonText={t('BackToMenu', { ns: 'ProjectLevelScreen' })}
        exitButtonCallback={returnToView}
        getRef={keepModal}
      />
    ),
    [t, closeConfirmation, returnToView, keepModal],
  );

  if (!group || waitingForNextGroup) return <FootprintLoadingView onBack={navigation.goBack} />;
  if (groupCompleted) {
    return (
      <LoadMoreScreen
        group={group}
        navigation={navigation}
        projectId={String(group.projectId)}
        tutorial={tutorial}
        toNextGroup={toNextGroup}
      />
    );
  }
  return (
    <View
      style={[styles.body, { width: SCREEN_WIDTH, maxHeight: SCREEN_HEIGHT }]}
      testID="bf-body-screen"
    >
      {header}
      {progressBar}
      <Validator
        key={String(group.groupId)}
        group={group}
        project={project}
        navigation={navigation}
        screens={screens}
        tutorial={tutorial}
        tutorialId={tutorialId}
        results={results}
        submitResult={submitResult}
        updateProgress={updateProgress}
        completeGroup={completeGroup}
      />
      {confirmation}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: COLOR_DEEP_BLUE },
  question: { fontSize: 16, textAlign: 'center', marginBottom: 10, color: COLOR_DEEP_BLUE },
});
