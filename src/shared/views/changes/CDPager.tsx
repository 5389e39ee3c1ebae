/*
 * Lays out a group's before/after pairs as a row of pages closed by an end page, and turns
 * scrolling into progress and tutorial steps. The outer component waits until the tasks can be
 * read, so the inner one mounts with at least one pair. While the list moves, its offset feeds the
 * progress value. Once it rests, the same fraction also goes to the tutorial guide and, in real
 * mapping, can tell the session that the end was reached. Guide and session together decide
 * whether the list may scroll.
 */
import { useCallback, useMemo, type ReactElement } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { useGeometry } from '#/common/useGeometry';
import type { ResultsState } from '#/state/reducers/results';
import { toInt } from '#/state/remote';
import LoadingIcon from '#/views/common/LoadingIcon';
import { useLayoutRtl } from '#/views/common/useLayoutRtl';
import type { ProjectParam } from '#/views/mapping/groupSelection';
import LoadMoreScreen from '#/views/mapping/LoadMoreScreen';
import type { MappingNavigation, TutorialScreens } from '#/views/mapping/mappingTypes';
import Pager from '#/views/mapping/pager/Pager';
import ScaleBar from '#/views/mapping/ScaleBar';
import TutorialOverlay from '#/views/mapping/tutorial/TutorialOverlay';
import TutorialEndScreen from '#/views/mapping/TutorialEndScreen';
import TaskListError from '#/views/mapping/TaskListError';
import TutorialOutroScreen from '#/views/mapping/TutorialOutroScreen';
import { useSession, type SessionGroup } from '#/views/mapping/useMappingSession';
import { taskList, type CDTask } from './cdTasks';
import CDTaskScreen from './CDTaskScreen';
import {
  FIRST_PAGE_MARGIN_SHARE,
  pageWidth,
  progressFraction,
  restingOffsets,
} from './pagerGeometry';
import { scaleBarLatitude } from './scaleBarLatitude';
import { useCDTutorial } from './useCDTutorial';

export type CDPagerNavigation = MappingNavigation;

export interface CDPagerProps {
  group: SessionGroup | undefined;
  navigation: CDPagerNavigation;
  project: ProjectParam;
  results: ResultsState;
  screens: TutorialScreens;
  tutorial: boolean;
  tutorialId: string | undefined;
  /**
   * Kept unparsed: the scale bar gets it through `toInt`, while `scaleBarLatitude` takes the raw
   * value.
   */
  zoomLevel: unknown;
  updateProgress: (fraction: number) => void;
  openTilePopup: (view: ReactElement) => void;
  closeTilePopup: () => void;
}

/**
 * Takes the place of a task in the list data and doubles as that item's key.
 */
const END = 'end-page';
type Item = CDTask | typeof END;

// The working area of the change detection screen: one page per before/after pair, then the
// end page; in a tutorial it also guides the user and checks the answers.
export default function CDPager(props: CDPagerProps) {
  const { group } = props;
  // The session fetches the tasks once the group has started.
  const tasks = useMemo(() => (group ? taskList(group.tasks, group) : null), [group]);
  // Covers two waits: no group yet, and a null from `taskList` while the tasks have not arrived.
  // An empty array passes on to the next check.
  if (!group || !tasks) return <LoadingIcon />;
  // A list that yields no pair is as unreadable as a damaged one.
  if (tasks.length === 0) return <TaskListError group={group} detail="no pair" />;
  // The split keeps the hooks of `Pages` behind the early returns above, so they can rely on a
  // group and on n ≥ 1.
  return <Pages {...props} group={group} tasks={tasks} />;
}

function Pages({
  group,
  tasks,
  screens,
  tutorial,
  tutorialId,
  zoomLevel,
  updateProgress,
  openTilePopup,
  closeTilePopup,
}: CDPagerProps & { group: SessionGroup; tasks: CDTask[] }) {
  const { SCREEN_WIDTH, TILE_SIZE } = useGeometry();
  const rtl = useLayoutRtl();
  const guide = useCDTutorial({
    tutorial,
    group,
    tasks,
    screens: tutorial ? screens : null,
    tutorialId,
    screenWidth: SCREEN_WIDTH,
    rtl,
  });

  const n = tasks.length;
  // Taken out of the guide so that `onRest` depends on this function alone, not on the whole guide
  // object.
  const { onRest: guideRest } = guide;
  // The session sends the group when its end page is reached; the list then stays there.
  const { ended, endReached } = useSession();
  const onOffset = useCallback(
    (x: number) => updateProgress(progressFraction(x, n, SCREEN_WIDTH)),
    [updateProgress, n, SCREEN_WIDTH],
  );
  const onRest = useCallback(
    (x: number) => {
      const f = progressFraction(x, n, SCREEN_WIDTH);
      updateProgress(f);
      guideRest(f);
      // The threshold lets a rest slightly short of the end count: 0.995 passes, 0.98 does not. A
      // tutorial has no results to send, so it skips this.
      if (!tutorial && f >= 0.99) endReached();
    },
    [updateProgress, guideRest, n, SCREEN_WIDTH, tutorial, endReached],
  );

  const renderItem: ListRenderItem<Item> = ({ item, index }) => {
    if (item !== END) {
      return (
        <CDTaskScreen
          index={index}
          task={item}
          count={n}
          openTilePopup={openTilePopup}
          closeTilePopup={closeTilePopup}
        />
      );
    }
    return tutorial ? <TutorialEndScreen OutroScreen={TutorialOutroScreen} /> : <LoadMoreScreen />;
  };

  // The end page goes last, so tasks keep indices 0 to n - 1 and the end page has index n, which
  // `getItemLayout` relies on.
  const data = useMemo<Item[]>(() => [...tasks, END], [tasks]);
  const resting = useMemo(
    () => restingOffsets(n, SCREEN_WIDTH, tutorial),
    [n, SCREEN_WIDTH, tutorial],
  );
  // Before the first page, on the side the pages start from.
  const margin = FIRST_PAGE_MARGIN_SHARE * SCREEN_WIDTH;
  const firstPageMargin = rtl ? { paddingRight: margin } : { paddingLeft: margin };
  // Must agree with the drawn widths and the first page's margin, because the list places pages by
  // these numbers without measuring them. With n = 3, indices 0 to 2 are one page width long;
  // index 3 starts after the margin plus three page widths and spans one screen, or two in a
  // tutorial.
  const getItemLayout = useCallback(
    (_: ArrayLike<Item> | null | undefined, index: number) => ({
      length: index < n ? pageWidth(SCREEN_WIDTH) : (tutorial ? 2 : 1) * SCREEN_WIDTH,
      offset: FIRST_PAGE_MARGIN_SHARE * SCREEN_WIDTH + index * pageWidth(SCREEN_WIDTH),
      index,
    }),
    [n, SCREEN_WIDTH, tutorial],
  );
  // The capture handler sits on the outer view, so the guide is asked about a move before the list
  // is, even while the list is locked.
  return (
    <View
      style={styles.pager}
      onMoveShouldSetResponderCapture={guide.onMoveShouldSetResponderCapture}
      testID="cd-pager"
    >
      <Pager
        data={data}
        keyExtractor={(item) => (item === END ? END : item.taskId)}
        renderItem={renderItem}
        restingOffsets={resting}
        onOffset={onOffset}
        onRest={onRest}
        style={[styles.list, { width: SCREEN_WIDTH }]}
        contentContainerStyle={firstPageMargin}
        scrollEnabled={guide.scrollEnabled && !ended}
        initialNumToRender={1}
        maxToRenderPerBatch={2}
        windowSize={5}
        getItemLayout={getItemLayout}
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
      <TutorialOverlay guide={guide} topOffset="45%" bottomOffset="7.5%" />
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  list: { flex: 1 },
});
