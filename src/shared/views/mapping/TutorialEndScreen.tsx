import { memo, useCallback, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { COLOR_DEEP_BLUE, COLOR_RED, COLOR_WHITE } from '#/common/constants';
import { useGeometry } from '#/common/useGeometry';
import { cancelGroup, completeTutorial } from '#/state/actions';
import { logEvent } from '#/state/backend/analytics';
import { useAppDispatch, useAppSelector } from '#/state/hooks';
import MainButton from '#/views/common/MainButton';
import type { GroupRecord } from './groupSelection';
import { TickWhiteOnGreen } from './icons';
import type { MappingNavigation } from './mappingTypes';
import { pageSnap } from './pager/pageSnap';

export interface TutorialEndScreenProps {
  /** The tutorial group, whose sample answers are dropped. */
  group: GroupRecord;
  navigation: MappingNavigation;
  /** The tutorial project's id. */
  projectId: string;
  /** The page shown before the end page. */
  OutroScreen: ComponentType;
}

const own = (record: unknown, key: string): unknown =>
  record !== null && typeof record === 'object' && Object.prototype.hasOwnProperty.call(record, key)
    ? (record as Record<string, unknown>)[key]
    : undefined;

// The last two pages of a tutorial: its outro, then "Start mapping", which marks the tutorial of
// this project type as done and returns to the project view. Nothing is sent.
function TutorialEndScreen({ group, navigation, projectId, OutroScreen }: TutorialEndScreenProps) {
  const { t } = useTranslation('TutorialEndScreen');
  const dispatch = useAppDispatch();
  const { SCREEN_WIDTH, TILE_VIEW_HEIGHT } = useGeometry();
  const projectType = useAppSelector((state) =>
    own(own(own(state.backend.data, 'tutorial'), projectId), 'projectType'),
  );

  const startMapping = useCallback(() => {
    logEvent('finish_tutorial');
    dispatch(completeTutorial(parseInt(String(projectType), 10)));
    dispatch(
      cancelGroup({
        groupId: String(group.groupId ?? ''),
        projectId: String(group.projectId ?? ''),
      }),
    );
    navigation.goBack();
  }, [dispatch, projectType, group.groupId, group.projectId, navigation]);

  return (
    <View
      style={[styles.row, { width: 2 * SCREEN_WIDTH, height: TILE_VIEW_HEIGHT }]}
      testID="tutorial-end-screen"
    >
      <OutroScreen />
      <View style={[styles.page, pageSnap, { width: SCREEN_WIDTH }]}>
        <TickWhiteOnGreen />
        <Text style={styles.heading} accessibilityRole="header">
          {t('readyToStart')}
        </Text>
        <Text style={styles.text}>{t('completedTutorial')}</Text>
        <MainButton
          label={t('startMapping')}
          onPress={startMapping}
          testID="start-mapping"
          style={styles.button}
          labelStyle={styles.buttonText}
        />
      </View>
    </View>
  );
}

export default memo(TutorialEndScreen);

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  page: {
    height: '100%',
    backgroundColor: COLOR_DEEP_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: {
    color: COLOR_WHITE,
    fontWeight: 'bold',
    fontSize: 18,
    textAlign: 'center',
    marginTop: 20,
    width: '90%',
  },
  text: {
    color: COLOR_WHITE,
    fontSize: 13,
    textAlign: 'justify',
    width: '90%',
    marginVertical: 20,
  },
  button: { width: '90%', borderRadius: 25, backgroundColor: COLOR_RED },
  buttonText: { fontWeight: 'normal' },
});
