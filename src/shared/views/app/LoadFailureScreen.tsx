/*
 * Draws the page that takes the place of a screen that failed to load and offers one action,
 * `onRetry`, reached in two ways: a press on the button, or the connection coming back. It keeps
 * no state of its own, so it stays until the parent, which owns the failure, stops drawing it.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { whenOnline } from '#/common/online';
import MainButton from '#/views/common/MainButton';
import ScreenLandmark from '#/views/common/ScreenLandmark';
import { colors, fontSizes } from '#/views/common/theme';
import { hideLaunchScreen } from './launchScreen';

// In place of a screen whose code could not be fetched: what happened, and "Try again"; it
// tries again by itself as soon as the browser is back online.
export default function LoadFailureScreen({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation('loadFailure');
  useEffect(() => {
    // This page is content too: if the very first screen fails, the launch screen would otherwise
    // stay above the text and the button.
    hideLaunchScreen();
    // The return value of `whenOnline` is the effect's cleanup, so a changed `onRetry` replaces
    // the earlier subscription and unmounting ends it.
    return whenOnline(onRetry);
  }, [onRetry]);
  return (
    <ScreenLandmark style={styles.screen} testID="load-failure">
      <Text style={styles.title} role="heading" aria-level={1}>
        {t('title')}
      </Text>
      <Text style={styles.message}>{t('message')}</Text>
      <MainButton
        label={t('tryAgain')}
        onPress={onRetry}
        testID="load-failure-retry"
        style={styles.button}
        labelStyle={styles.buttonLabel}
      />
    </ScreenLandmark>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.screen,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: {
    color: colors.onScreen,
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  message: {
    color: colors.onScreen,
    fontSize: fontSizes.body,
    textAlign: 'center',
    marginTop: 12,
    lineHeight: 22,
  },
  button: { marginTop: 32, alignSelf: 'stretch' },
  buttonLabel: { fontSize: fontSizes.largeBold },
});
