import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { COLOR_DEEP_BLUE } from '#/common/constants';
import { useGeometry } from '#/common/useGeometry';
import { submitFootprint } from '#/state/actions';
import { useAppDispatch } from '#/state/hooks';
import type { MainStackParamList } from '#/views/app/navigation';
import BottomProgressBar, { type ProgressHandle } from '#/views/mapping/BottomProgressBar';
import type { ProjectParam } from '#/views/mapping/groupSelection';
import LeaveConfirmation from '#/views/mapping/LeaveConfirmation';
import LoadMoreScreen from '#/views/mapping/LoadMoreScreen';
import MappingHeader from '#/views/mapping/MappingHeader';
import SessionExits from '#/views/mapping/SessionExits';
import { MappingSessionContext, useMappingSession } from '#/views/mapping/useMappingSession';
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

// The footprint screen's body: records answers and frames the validator with the header, the
// progress bar and the back confirmation; the mapping session chooses, starts, sends and
// leaves the group. The end-of-group card replaces the validator when the group is done.
export default function BFBodyScreen(props: BFBodyScreenProps) {
  const { tutorial, tutorialId, randomSeed, navigation } = props;
  const [project] = useState(props.project);
  const { t } = useTranslation('BFInstructionsScreen');
  const dispatch = useAppDispatch();
  const { SCREEN_WIDTH, SCREEN_HEIGHT } = useGeometry();
  const session = useMappingSession({
    screen: 'BuildingFootprintScreen',
    project,
    tutorial,
    tutorialId,
    randomSeed,
    navigation,
  });
  const { group, ref, screens, results } = session;
  const progress = useRef<ProgressHandle>(null);

  // Every new group record starts with an empty bar, also the one that gains its task list.
  useEffect(() => {
    if (group) progress.current?.updateProgress(0);
  }, [group]);

  const live = useRef(ref);
  useEffect(() => {
    live.current = ref;
  }, [ref]);
  const submitResult = useCallback(
    (answer: number, taskId: string) => {
      if (live.current) {
        dispatch(submitFootprint({ ...live.current, resultId: taskId, result: answer }));
      }
    },
    [dispatch],
  );
  const updateProgress = useCallback((f: number) => progress.current?.updateProgress(f), []);

  // The frame around the validator is drawn again only when its own texts or callbacks
  // change, not for each answer or start time that reaches the results.
  const openInstructions = useCallback(
    () => navigation.navigate('BFInstructionsScreen'),
    [navigation],
  );
  const lookFor = typeof project.lookFor === 'string' ? project.lookFor : undefined;
  const header = useMemo(
    () => (
      <MappingHeader
        lookFor={lookFor}
        overrideText={t('doesShapeOutlineABuilding')}
        onBackPress={session.leave}
        onInfoPress={openInstructions}
      />
    ),
    [lookFor, t, session.leave, openInstructions],
  );
  const progressBar = useMemo(() => <BottomProgressBar ref={progress} />, []);

  const content = !group ? (
    <FootprintLoadingView onBack={session.leave} noOfflineGroup={session.noOfflineGroup} />
  ) : session.ended ? (
    <LoadMoreScreen />
  ) : (
    <View
      style={[styles.body, { width: SCREEN_WIDTH, maxHeight: SCREEN_HEIGHT }]}
      testID="bf-body-screen"
    >
      {header}
      {progressBar}
      <Validator
        key={group.groupId}
        group={group}
        project={project}
        screens={screens}
        tutorial={tutorial}
        tutorialId={tutorialId}
        results={results}
        submitResult={submitResult}
        updateProgress={updateProgress}
        completeGroup={session.endReached}
      />
      <LeaveConfirmation session={session} />
    </View>
  );
  return (
    <MappingSessionContext.Provider value={session}>
      <SessionExits session={session} />
      {content}
    </MappingSessionContext.Provider>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: COLOR_DEEP_BLUE },
});
