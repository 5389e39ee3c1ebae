import { memo, useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { COLOR_DARK_GRAY, COLOR_DEEP_BLUE, COLOR_WHITE } from '#/common/constants';
import { useGeometry } from '#/common/useGeometry';
import { cancelGroup } from '#/state/actions';
import { logEvent } from '#/state/backend/analytics';
import { useAppDispatch, useAppSelector } from '#/state/hooks';
import { showAlert } from '#/views/app/alerts';
import MainButton from '#/views/common/MainButton';
import { commitCompletedGroup } from './commitCompletedGroup';
import type { GroupRecord } from './groupSelection';
import type { MappingNavigation } from './mappingTypes';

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
// In a tutorial it only ends the tutorial and sends nothing.
function LoadMoreScreen({
  group,
  projectId,
  tutorial,
  toNextGroup,
  navigation,
}: LoadMoreScreenProps) {
  const { t } = useTranslation('loadMoreScreen');
  const dispatch = useAppDispatch();
  const results = useAppSelector((state) => state.results);
  const { SCREEN_WIDTH } = useGeometry();
  const groupId = String(group.groupId ?? '');

  const showSyncProgress = useCallback(() => {
    showAlert({ title: t('sync alert'), message: t('sync alert message'), kind: 'info' });
  }, [t]);

  const sendGroup = useCallback(() => {
    dispatch(
      commitCompletedGroup({
        projectId,
        groupId,
        results,
        onFailed: () =>
          showAlert({
            title: t('send failed'),
            message: t('send failed message'),
            kind: 'error',
            stay: true,
          }),
      }),
    );
  }, [dispatch, projectId, groupId, results, t]);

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
    <View style={[styles.slide, { width: SCREEN_WIDTH }]} testID="load-more-screen">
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
});
