/*
 * Draws the closing slide of a group from the session it reads through `useSession`, so it takes
 * no props. The session's `tutorial` flag chooses the wording and decides whether the second
 * button and the pending-groups notice are drawn at all. Presses go straight to the session's
 * `complete` and `next`; the slide keeps no state of its own.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { COLOR_DARK_GRAY, COLOR_DEEP_BLUE, COLOR_WHITE } from '#/common/constants';
import { useGeometry } from '#/common/useGeometry';
import MainButton from '#/views/common/MainButton';
import PendingGroupsNotice from '#/views/common/PendingGroupsNotice';
import { useSession } from './useMappingSession';

// The slide after a group's last task. Reaching it sends the group (the session does); its
// buttons end the session or go on to the next group. In a tutorial it only ends the tutorial
// and sends nothing.
function LoadMoreScreen() {
  const { t } = useTranslation('loadMoreScreen');
  const { SCREEN_WIDTH, TILE_VIEW_HEIGHT } = useGeometry();
  const { tutorial, complete, next } = useSession();

  // The first button calls `complete` in both modes and only its label changes, so the session has
  // to tell a tutorial from mapping itself.
  return (
    <View
      style={[styles.slide, { width: SCREEN_WIDTH, minHeight: TILE_VIEW_HEIGHT }]}
      testID="load-more-screen"
    >
      <Text style={styles.text}>{tutorial ? t('completedTutorial') : t('finishedGroup')}</Text>
      <MainButton
        label={tutorial ? t('letsGo') : t('completeSession')}
        onPress={complete}
        testID="complete-session"
        style={styles.button}
        labelStyle={styles.buttonText}
      />
      {tutorial ? null : (
        <MainButton
          label={t('continueMapping')}
          onPress={next}
          testID="continue-mapping"
          style={styles.button}
          labelStyle={styles.buttonText}
        />
      )}
      {tutorial ? null : <PendingGroupsNotice style={styles.notice} />}
    </View>
  );
}

/**
 * With no props to compare, a parent's redraw never redraws the slide; only its hooks do.
 */
export default memo(LoadMoreScreen);

/**
 * `height: '100%'` fills the parent, while the inline `minHeight` keeps the slide at least
 * TILE_VIEW_HEIGHT high.
 */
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
