import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { COLOR_DARK_GRAY, COLOR_DEEP_BLUE, COLOR_RED } from '#/common/constants';
import { useGeometry } from '#/common/useGeometry';
import { useAppSelector } from '#/state/hooks';
import GlobeIcon from '#/views/assets/GlobeIcon';
import Logo from '#/views/assets/Logo';
import { hideLaunchScreen, takeEarlyTap } from '#/views/app/launchScreen';
import ScreenTitle from '#/views/common/ScreenTitle';
import MainButton from '#/views/common/MainButton';
import { shownLanguage, storedLanguage } from './language';
import { useChooseLanguage } from './useChooseLanguage';
import { useLayoutRtl } from '#/views/common/useLayoutRtl';

export default function LanguageSelectionSplashScreen() {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const { t } = useTranslation();
  const languageCode = useAppSelector((s) => s.ui.user.languageCode);
  const choose = useChooseLanguage();
  const rtl = useLayoutRtl();
  const { SCREEN_WIDTH } = useGeometry();
  // Decided once, when the screen is first shown: coming back from the list never moves on.
  const [passOn] = useState(() => storedLanguage(languageCode) !== undefined);

  const language = shownLanguage(languageCode);
  const onContinue = () => {
    choose(language.code);
    navigation.navigate('WelcomeScreen');
  };
  const openList = () => navigation.navigate('LanguageSelectionScreen');

  useEffect(() => {
    if (passOn) {
      // The welcome screen (or the one after it) hides the launch screen.
      navigation.navigate('WelcomeScreen');
      return;
    }
    // In a browser the page may have shown a copy of this screen, tapped before it was ready.
    const early = takeEarlyTap();
    hideLaunchScreen();
    if (!early) return;
    // Answered after this first show is in the browser's history, so Back returns here.
    const answer = setTimeout(early === 'continue' ? onContinue : openList, 0);
    return () => clearTimeout(answer);
    // Only when the screen is first shown: an early tap is answered once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [passOn, navigation]);

  if (passOn) return <View style={styles.screen} />;

  return (
    <SafeAreaView style={styles.screen} testID="language-splash-screen">
      <View style={styles.logoArea}>
        <ScreenTitle hidden>Gridlark</ScreenTitle>
        <View style={styles.logo}>
          <Logo width="100%" height="100%" />
        </View>
      </View>
      <Pressable
        style={styles.languageBox}
        onPress={openList}
        testID="language-box"
        accessibilityRole="button"
        // The chevron only points the way; a screen reader says the language.
        accessibilityLabel={language.name}
      >
        <GlobeIcon size={30} />
        <Text
          style={[styles.languageName, { minWidth: 0.5 * SCREEN_WIDTH }]}
          testID="language-box-name"
        >
          {language.name}
        </Text>
        {/* Points the way the layout reads, towards the list. */}
        <Text style={styles.chevron} testID="language-box-chevron">
          {rtl ? '<' : '>'}
        </Text>
      </Pressable>
      <MainButton
        label={t('continue')}
        onPress={onContinue}
        testID="language-continue"
        style={styles.continueButton}
      />
    </SafeAreaView>
  );
}

// Sizes are shares of the screen's width, not numbers of points: the same layout then fits a
// browser column of any width, also as the copy of this screen built into the web page.
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLOR_DEEP_BLUE,
  },
  logoArea: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 40,
  },
  // Fitted into all the height the box and the button leave free.
  logo: { flex: 1, width: '60%' },
  languageBox: {
    width: '90%',
    height: 60,
    borderRadius: 10,
    backgroundColor: 'white',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    columnGap: 14,
  },
  languageName: {
    flex: 1,
    color: COLOR_DARK_GRAY,
    fontWeight: 'bold',
    fontSize: 18,
  },
  chevron: { fontSize: 24, color: COLOR_DARK_GRAY },
  continueButton: {
    width: '90%',
    height: 60,
    marginTop: 30,
    marginBottom: 40,
    borderRadius: 10,
    backgroundColor: COLOR_RED,
  },
});
