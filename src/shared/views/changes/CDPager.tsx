import { useCallback, useMemo, useRef, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useGeometry } from '#/common/useGeometry';
import { useBackendQueries } from '#/state/backend';
import { useAppSelector } from '#/state/hooks';
import type { ResultsState } from '#/state/reducers/results';
import { isValidKey, tasksQuery, toInt } from '#/state/remote';
import type { GroupRecord, ProjectParam } from '#/views/mapping/groupSelection';
import LoadingIcon from '#/views/common/LoadingIcon';
import LoadMoreScreen from '#/views/mapping/LoadMoreScreen';
import type { MappingNavigation, TutorialScreens } from '#/views/mapping/mappingTypes';
import ScaleBar from '#/views/mapping/ScaleBar';
import ShowAnswersButton from '#/views/mapping/ShowAnswersButton';
import TutorialBox from '#/views/mapping/TutorialBox';
import TutorialEndScreen from '#/views/mapping/TutorialEndScreen';
import TutorialOutroScreen from '#/views/mapping/TutorialOutroScreen';
import { taskList, type CDTask } from './cdTasks';
import CDTaskScreen from './CDTaskScreen';
import {
  FIRST_PAGE_MARGIN_SHARE,
  pageWidth,
  progressFraction,
  restingOffsets,
} from './pagerGeometry';
import { endPageSnapStyle, pageSnapStyle, snappingProps } from './pagerSnapping';
import { scaleBarLatitude } from './scaleBarLatitude';
import { useCDTutorial } from './useCDTutorial';
import { own } from './own';
import { useScrollRest } from './useScrollRest';

export type CDPagerNavigation = MappingNavigation;

export interface CDPagerProps {
  group: GroupRecord | undefined;
  navigation: CDPagerNavigation;
  project: ProjectParam;
  results: ResultsState;
  screens: TutorialScreens;
  tutorial: boolean;
  tutorialId: string | undefined;
  zoomLevel: unknown;
  updateProgress: (fraction: number) => void;
  openTilePopup: (view: ReactElement) => void;
  closeTilePopup: () => void;
}

const END = 'end-page';
type Item = CDTask | typeof END;

/** The group's task list, asked for once the group has been started (its start time is held). */
function useGroupTasks(group: GroupRecord | undefined, results: ResultsState, tutorial: boolean) {
  const projectId = group?.projectId;
  const groupId = group?.groupId;
  const started =
    isValidKey(projectId) &&
    isValidKey(groupId) &&
    typeof own(own(own(results, projectId), groupId), 'startTime') === 'string';
  const queries = useMemo(
    () => (started ? [tasksQuery(projectId, groupId, tutorial)] : []),
    [started, projectId, groupId, tutorial],
  );
  useBackendQueries(queries);
  return useMemo(() => taskList(group?.tasks), [group?.tasks]);
}

// The working area of the change detection screen: one page per before/after pair, then the
// end page; in a tutorial it also guides the user and checks the answers.
export default function CDPager(props: CDPagerProps) {
  const { group, results, tutorial } = props;
  const tasks = useGroupTasks(group, results, tutorial);
  const isSendingResults = useAppSelector((s) => s.ui.user.isSendingResults === true);
  if (!group || !tasks || isSendingResults) return <LoadingIcon />;
  return <Pages {...props} group={group} tasks={tasks} />;
}

function Pages({
  group,
  tasks,
  navigation,
  project,
  screens,
  tutorial,
  tutorialId,
  zoomLevel,
  updateProgress,
  openTilePopup,
  closeTilePopup,
}: CDPagerProps & { group: GroupRecord; tasks: CDTask[] }) {
  const { SCREEN_WIDTH, TILE_SIZE } = useGeometry();
  const list = useRef<FlatList<Item>>(null);
  const guide = useCDTutorial({
    tutorial,
    group,
    tasks,
    screens: tutorial ? screens : null,
    tutorialId,
    screenWidth: SCREEN_WIDTH,
  });

  const n = tasks.length;
  const { onRest } = guide;
  const scroll = useScrollRest(
    useCallback(
      (x) => updateProgress(progressFraction(x, n, SCREEN_WIDTH)),
      [updateProgress, n, SCREEN_WIDTH],
    ),
    useCallback((x) => onRest(progressFraction(x, n, SCREEN_WIDTH)), [onRest, n, SCREEN_WIDTH]),
  );

  const toNextGroup = useCallback(() => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
    updateProgress(0);
  }, [updateProgress]);

  const groupProjectId = String(group.projectId ?? '');
  const renderItem: ListRenderItem<Item> = ({ item, index }) => {
    if (item !== END) {
      return (
        <View style={pageSnapStyle}>
          <CDTaskScreen
            index={index}
            task={item}
            count={n}
            openTilePopup={openTilePopup}
            closeTilePopup={closeTilePopup}
          />
        </View>
      );
    }
    if (tutorial) {
      return (
        <View>
          <View style={[styles.snapMark, { width: SCREEN_WIDTH }, endPageSnapStyle]} />
          <View
            style={[styles.snapMark, { left: SCREEN_WIDTH, width: SCREEN_WIDTH }, endPageSnapStyle]}
          />
          <TutorialEndScreen
            group={group}
            navigation={navigation}
            projectId={groupProjectId}
            OutroScreen={TutorialOutroScreen}
          />
        </View>
      );
    }
    return (
      <View style={endPageSnapStyle}>
        <LoadMoreScreen
          group={group}
          navigation={navigation}
          projectId={groupProjectId}
          tutorial={false}
          toNextGroup={toNextGroup}
        />
      </View>
    );
  };

  const data = useMemo<Item[]>(() => [...tasks, END], [tasks]);
  const snapping = snappingProps(restingOffsets(n, SCREEN_WIDTH, tutorial));
  return (
    <View
      style={styles.pager}
      onMoveShouldSetResponderCapture={guide.onMoveShouldSetResponderCapture}
      testID="cd-pager"
    >
      <FlatList
        ref={list}
        data={data}
        keyExtractor={(item) => (item === END ? END : item.taskId)}
        renderItem={renderItem}
        horizontal
        {...snapping}
        style={[styles.list, { width: SCREEN_WIDTH }, snapping.style]}
        contentContainerStyle={{ paddingLeft: FIRST_PAGE_MARGIN_SHARE * SCREEN_WIDTH }}
        showsHorizontalScrollIndicator={false}
        scrollEnabled={guide.scrollEnabled}
        onScroll={scroll.onScroll}
        onMomentumScrollEnd={scroll.onMomentumScrollEnd}
        scrollEventThrottle={16}
        initialNumToRender={1}
        maxToRenderPerBatch={2}
        windowSize={5}
        getItemLayout={(_, index) => ({
          length: index < n ? pageWidth(SCREEN_WIDTH) : (tutorial ? 2 : 1) * SCREEN_WIDTH,
          offset: FIRST_PAGE_MARGIN_SHARE * SCREEN_WIDTH + index * pageWidth(SCREEN_WIDTH),
          index,
        })}
        testID="cd-pager-list"
      />
      <ScaleBar
        latitude={scaleBarLatitude(group.yMin, zoomLevel, tutorial)}
        zoomLevel={toInt(zoomLevel)}
        referenceSize={TILE_SIZE}
        position="bottom"
        alignToBottom={false}
        visible
      />
      {guide.box ? (
        <TutorialBox
          content={guide.box}
          boxType={guide.boxType}
          topOffset="45%"
          bottomOffset="7.5%"
        />
      ) : null}
      {guide.showAnswersVisible ? <ShowAnswersButton onPress={guide.showAnswers} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  list: { flex: 1 },
  snapMark: { position: 'absolute', top: 0, height: 1 },
});
