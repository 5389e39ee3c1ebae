import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useGeometry } from '#/common/useGeometry';
import LoadingIcon from '#/views/common/LoadingIcon';
import { centredPageSnap } from '#/views/mapping/pager/pageSnap';
import type { CDTask } from './cdTasks';
import CDImage from './CDImage';
import { pageWidth } from './pagerGeometry';
import { useTaskAnswer } from './useTaskAnswer';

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
  const [answer] = useTaskAnswer(task);
  const pairLabel = t('pairLabel', {
    number: index + 1,
    count,
    answer: t(`answer${answer}`),
  });
  return (
    <>
      <CDImage
        label={t('before')}
        source={task.url}
        task={task}
        openTilePopup={openTilePopup}
        closeTilePopup={closeTilePopup}
        pairLabel={pairLabel}
      />
      <CDImage
        label={t('after')}
        source={task.urlB}
        task={task}
        openTilePopup={openTilePopup}
        closeTilePopup={closeTilePopup}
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
      style={[styles.page, centredPageSnap, { width: pageWidth(SCREEN_WIDTH) }]}
      testID={`cd-task-${props.index}`}
    >
      {task ? <Pair {...props} task={task} /> : <LoadingIcon />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { height: '100%', justifyContent: 'space-between', paddingVertical: 4 },
});
