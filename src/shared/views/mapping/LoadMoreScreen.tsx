import { memo, useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { COLOR_DARK_GRAY, COLOR_DEEP_BLUE, COLOR_WHITE } from '#/common/constants';
import { useGeometry } from '#/common/useGeometry';
import { cancelGroup } from '#/state/actions';
import { logEvent } from '#/state/backend/analytics';
import { useAppDispatch } from '#/state/hooks';
import { willBeSentLater } from '#/state/outbox';
import { showAlert } from '#/views/app/alerts';
import MainButton from '#/views/common/MainButton';
import { commitCompletedGroup } from './commitCompletedGroup';
import type { GroupRecord } from './groupSelection';
import type { MappingNavigation } from './mappingTypes';
import { pageSnap } from './pager/pageSnap';
import PendingGroupsNotice from '#/views/common/PendingGroupsNotice';

export interface LoadMoreScreenProps {
  /** The group just finished. */
  group: GroupRecord;
  /** The id its answers are stored and sent under: the group's projectId. */
  projectId: string;
  tutorial: boolean;
  /** Prepares the caller's screen for the next group ("Continue mapping"). */
  toNextGroup: () => void;
  navigation: MappingNavigation;
}

// The slide after a group's last task: sends the group, then ends the session or goes on.
// In a tutorial it only ends the tutorial and sends nothing. It reads the answers only when
// the group is sent, so answering a tile does not redraw it.
function LoadMoreScreen({
  group,
  projectId,
  tutorial,
  toNextGroup,
  navigation,
}: LoadMoreScreenProps) {
  const { t } = useTranslation('loadMoreScreen');
  const { t: tOutbox } = useTranslation('outbox');
  const dispatch = useAppDispatch();
  const { SCREEN_WIDTH, TILE_VIEW_HEIGHT } = useGeometry();
  const groupId = String(group.groupId ?? '');

  const showSyncProgress = useCallback(() => {
    // Sending has only begun: the alert says so, and that closing the app loses nothing.
    showAlert({ title: t('sync alert'), message: tOutbox('syncMessage'), kind: 'info' });
  }, [t, tOutbox]);

  const sendGroup = useCallback(() => {
    dispatch(
      commitCompletedGroup({
        projectId,
        groupId,
        onFailed: (error) =>
          showAlert(
            willBeSentLater(error)
              ? {
                  title: tOutbox('notSentYet'),
                  message: tOutbox('notSentYetMessage'),
                  kind: 'error',
                }
              : {
                  title: t('send failed'),
                  message: t('send failed message'),
                  kind: 'error',
                  stay: true,
                },
          ),
      }),
    );
  }, [dispatch, projectId, groupId, t, tOutbox]);

  const onMore = useCallback(() => {
    showSyncProgress();
    sendGroup();
    toNextGroup();
  }, [showSyncProgress, sendGroup, toNextGroup]);

  const onComplete = useCallback(() => {
    if (tutorial) {
      logEvent('finish_tutorial');
      dispatch(cancelGroup({ groupId, projectId: String(group.projectId ?? projectId) }));
    } else {
      showSyncProgress();
      sendGroup();
    }
    navigation.goBack();
  }, [
    tutorial,
    dispatch,
    groupId,
    group.projectId,
    projectId,
    showSyncProgress,
    sendGroup,
    navigation,
  ]);

  return (
    <View
      style={[styles.slide, pageSnap, { width: SCREEN_WIDTH, minHeight: TILE_VIEW_HEIGHT }]}
      testID="load-more-screen"
    >
      <Text style={styles.text}>{tutorial ? t('completedTutorial') : t('finishedGroup')}</Text>
      <MainButton
        label={tutorial ? t('letsGo') : t('completeSession')}
        onPress={onComplete}
        testID="complete-session"
        style={styles.button}
        labelStyle={styles.buttonText}
      />
      {tutorial ? null : (
        <MainButton
          label={t('continueMapping')}
          onPress={onMore}
          testID="continue-mapping"
          style={styles.button}
          labelStyle={styles.buttonText}
        />
      )}
      {tutorial ? null : <PendingGroupsNotice style={styles.notice} />}
    </View>
  );
}

export default memo(LoadMoreScreen);

const styles = StyleSheet.create({
  slide: {
    height: '100%',
    backgroundColor: COLOR_DARK_GRAY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    width: '70%',
    color: COLOR_WHITE,
    textAlign: 'center',
    fontSize: 18,
    marginBottom: 10,
  },
  button: { width: '70%', marginTop: 20, backgroundColor: COLOR_DEEP_BLUE },
  buttonText: { fontWeight: 'normal' },
  notice: { marginTop: 24, maxWidth: '80%' },
});
