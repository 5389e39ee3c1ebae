/*
 * Shows the welcome carousel until the stored `welcomeCompleted` flag is set, then replaces the
 * navigation stack with the Login route. The carousel's end and an already completed welcome both
 * go through `finish`, which sets the flag before it resets the navigator.
 */
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { COLOR_DEEP_BLUE, COLOR_LIGHT_GRAY } from '#/common/constants';
import { completeWelcome } from '#/state/actions';
import { useAppDispatch, useAppSelector } from '#/state/hooks';
import { hideLaunchScreen } from '#/views/app/launchScreen';
import WelcomeCarousel from './WelcomeCarousel';

export default function WelcomeScreen() {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const dispatch = useAppDispatch();
  const { t } = useTranslation('welcomeScreen');
  const welcomeCompleted = useAppSelector((s) => s.ui.user.welcomeCompleted) === true;
  const checked = useRef(false);

  const finish = useCallback(() => {
    dispatch(completeWelcome());
    // Nothing stays under the login screen: back there does not return to the welcome.
    navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
  }, [dispatch, navigation]);

  // Without a dependency list this runs after every render, and the ref limits the check for an
  // earlier completion to the first one. Otherwise ending the carousel would flip the flag and
  // call `finish` a second time. A completed welcome leaves the launch screen up for Login to
  // hide.
  useEffect(() => {
    if (!checked.current) {
      checked.current = true;
      if (welcomeCompleted) {
        finish();
        return;
      }
    }
    if (!welcomeCompleted) hideLaunchScreen();
  });

  if (welcomeCompleted) return <View style={styles.empty} />;
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="welcome-screen">
      <WelcomeCarousel onComplete={finish} t={t} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR_LIGHT_GRAY },
  empty: { flex: 1, backgroundColor: COLOR_DEEP_BLUE },
});
