/*
 * Lays the outro page and a closing page side by side in one row, each meant to fill the screen's
 * width. The closing page reads the tutorial's project type from the store and ends the session
 * through complete, taken from the session context, so it has to be drawn inside a session
 * provider.
 */
import { memo, useCallback, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { COLOR_DEEP_BLUE, COLOR_RED, COLOR_WHITE } from '#/common/constants';
import { useGeometry } from '#/common/useGeometry';
import { projectTypeOf } from '#/common/projectTypes';
import { own } from '#/common/records';
import { completeTutorial } from '#/state/actions';
import { useAppDispatch, useAppSelector } from '#/state/hooks';
import MainButton from '#/views/common/MainButton';
import { TickWhiteOnGreen } from './icons';
import { useSession } from './useMappingSession';

export interface TutorialEndScreenProps {
  /** The page shown before the end page. */
  OutroScreen: ComponentType;
}

// The last two pages of a tutorial: its outro, then "Start mapping", which marks the tutorial of
// the tutorial project's type as done, drops the sample answers and returns to the project
// view, once. Nothing is sent.
function TutorialEndScreen({ OutroScreen }: TutorialEndScreenProps) {
  const { t } = useTranslation('TutorialEndScreen');
  const dispatch = useAppDispatch();
  const { SCREEN_WIDTH, TILE_VIEW_HEIGHT } = useGeometry();
  const { ref, complete } = useSession();
  const tutorialId = ref?.projectId ?? '';
  // Each step of the lookup goes through own, so a tutorial not yet in the store ends in an
  // undefined type instead of a thrown error. The type comes from the tutorial's own record, not
  // from the project that led here.
  const projectType = useAppSelector((state) =>
    projectTypeOf(own(own(own(state.backend.data, 'tutorial'), tutorialId), 'projectType')),
  );

  // Leaving and the guard against a second press belong to complete; the callback adds just the
  // step of marking the tutorial. With an undefined type nothing is marked, but the session is
  // still completed.
  const startMapping = useCallback(
    () =>
      complete(() => {
        if (projectType !== undefined) dispatch(completeTutorial(projectType));
      }),
    [dispatch, projectType, complete],
  );

  // The row is two screens wide, so at a SCREEN_WIDTH of 390 it measures 780, and the closing page
  // starts at 390 when the outro takes one screen.
  return (
    <View
      style={[styles.row, { width: 2 * SCREEN_WIDTH, height: TILE_VIEW_HEIGHT }]}
      testID="tutorial-end-screen"
    >
      <OutroScreen />
      <View style={[styles.page, { width: SCREEN_WIDTH }]}>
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
