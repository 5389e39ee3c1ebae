/*
 * Draws one tutorial page with two headed groups of icon rows and a swipe hint at the bottom. It
 * has no state and no handlers: FootprintTutorialPager hands it to TutorialEndScreen as the outro,
 * and the user leaves it by swiping.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { COLOR_WHITE } from '#/common/constants';
import {
  GrayUnsureIcon,
  GreenCheckIcon,
  GridlarkMagnifyingGlassIcon,
  SwipeRightIconWhite,
} from '#/views/mapping/icons';
import IconTextRow from '#/views/mapping/IconTextRow';
import TutorialPage from '#/views/mapping/TutorialPage';
import SwipeHint from './SwipeHint';

// The page after the footprint tutorial's last sample task: reassurance, and how to change an
// answer.
export default function BFTutorialOutroScreen() {
  // Keys without an ns are looked up in the first namespace. Only the swipe hint names the second,
  // and its key starts with a capital S; keys are case-sensitive.
  const { t } = useTranslation(['BFTutorialOutroScreen', 'TutorialIntroScreen']);
  return (
    <TutorialPage testID="footprint-tutorial-outro">
      <Text style={styles.heading} accessibilityRole="header">
        {t('dontWorryIfYoureUnsure')}
      </Text>
      <IconTextRow icon={<GrayUnsureIcon />}>{t('youCanAlwaysTapUnsure')}</IconTextRow>
      <IconTextRow icon={<GridlarkMagnifyingGlassIcon />}>{t('everyImageViewedBy')}</IconTextRow>
      <Text style={styles.heading} accessibilityRole="header">
        {t('wantToChangeYourAnswer')}
      </Text>
      <IconTextRow icon={<SwipeRightIconWhite />}>{t('youCanSwipeBack')}</IconTextRow>
      <IconTextRow
        icon={
          <View style={styles.ring}>
            <GreenCheckIcon />
          </View>
        }
      >
        {t('yourPreviousAnswerIsMarked')}
      </IconTextRow>
      <SwipeHint text={t('SwipeToContinue', { ns: 'TutorialIntroScreen' })} marginTop={40} />
    </TutorialPage>
  );
}

/**
 * The ring's radius is half its width and height, which makes it a circle, so change the three
 * together. The border is drawn inside the box: 60 - 2 * 5 leaves 50 for the check icon.
 */
const styles = StyleSheet.create({
  heading: { color: 'white', fontWeight: 'bold', fontSize: 18, marginVertical: 10 },
  // The look of a selected answer button.
  ring: {
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 5,
    borderColor: COLOR_WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
