import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { useGeometry } from '#/common/useGeometry';
import { toggleMapTile } from '#/state/actions';
import { useAppDispatch } from '#/state/hooks';
import type { RootState } from '#/state/store';
import LoadingIcon from '#/views/common/LoadingIcon';
import { answerOf } from '#/views/mapping/tile/taskAnswer';
import type { TileAnswer } from '#/views/mapping/tileAnswer';
import type { CDTask } from './cdTasks';
import CDImage from './CDImage';
import { pageWidth } from './pagerGeometry';

export interface CDTaskScreenProps {
  index: number;
  task: CDTask | undefined;
  /** Number of pairs in the group, for the pair's spoken label. */
  count: number;
  openTilePopup: (view: ReactElement) => void;
  closeTilePopup: () => void;
}

function Pair({
  index,
  task,
  count,
  openTilePopup,
  closeTilePopup,
}: CDTaskScreenProps & { task: CDTask }) {
  const { t } = useTranslation('CDTaskScreen');
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // Every drawn pair has an answer, 0 while untouched, so the commit sends one for its task.
  useEffect(() => {
    const { projectId, groupId, taskId } = task;
    const result = answerOf(store.getState().results, task);
    dispatch(toggleMapTile({ projectId, groupId, resultId: taskId, result }));
  }, [task, store, dispatch]);
  // A pair missing either image cannot be judged: neither image takes an answer.
  const [missing, setMissing] = useState(false);
  const imageMissing = useCallback(() => setMissing(true), []);
  // The "before" image speaks for the pair; the "after" one is hidden from screen readers.
  const pairLabel = useCallback(
    (answer: TileAnswer) =>
      t('pairLabel', {
        number: index + 1,
        count,
        answer: t(missing ? 'noImagery' : `answer${answer}`),
      }),
    [t, index, count, missing],
  );
  return (
    <>
      <CDImage
        label={t('before')}
        source={task.url}
        task={task}
        openTilePopup={openTilePopup}
        closeTilePopup={closeTilePopup}
        pairLabel={pairLabel}
        unanswerable={missing}
        onMissing={imageMissing}
      />
      <CDImage
        label={t('after')}
        source={task.urlB}
        task={task}
        openTilePopup={openTilePopup}
        closeTilePopup={closeTilePopup}
        unanswerable={missing}
        onMissing={imageMissing}
      />
    </>
  );
}

// One page of the pager: the task's "before" image at the top, its "after" image at the bottom.
export default function CDTaskScreen(props: CDTaskScreenProps) {
  const { SCREEN_WIDTH } = useGeometry();
  const { task } = props;
  return (
    <View
      style={[styles.page, { width: pageWidth(SCREEN_WIDTH) }]}
      testID={`cd-task-${props.index}`}
    >
      {task ? <Pair {...props} task={task} /> : <LoadingIcon />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { height: '100%', justifyContent: 'space-between', paddingVertical: 4 },
});
