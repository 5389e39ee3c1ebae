/*
 * Lays two tutorial pages side by side in one row, for FootprintTutorialPager to scroll through
 * before the validator page. The first page explains the task with a picture, the second repeats
 * the question above the answer legend. It holds no state; the pager tracks which page is on
 * screen.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import BFTutorialIntroImagery from '#/views/assets/BFTutorialIntroImagery';
import TutorialPage from '#/views/mapping/TutorialPage';
import AnswerLegend from './AnswerLegend';
import SwipeHint from './SwipeHint';

// The two pages before the footprint tutorial's sample tasks: what the task is, then what each
// button means.
export default function BuildingFootprintTutorialIntroScreen() {
  const { t } = useTranslation('BuildingFootprintTutorialIntroScreen');
  // The number of pages here must match INTRO_WIDTH in the pager, which counts its positions from
  // it. With 2 pages on a 400 wide screen the validator page starts at 800 and the outro at 1200;
  // a third page here would shift both.
  return (
    <View style={styles.row} testID="footprint-tutorial-intro">
      <TutorialPage testID="footprint-tutorial-intro-1">
        <Text style={styles.heading} accessibilityRole="header">
          {t('letsLearnHowToMap')}
        </Text>
        <Text style={styles.text}>{t('youllSeeASquare')}</Text>
        <Text style={[styles.text, styles.bold]}>{t('doesTheShapeOutlineABuilding')}</Text>
        <Text style={styles.text}>{t('everyTimeYouSelectAnOption')}</Text>
        <View style={styles.picture}>
          <BFTutorialIntroImagery height={150} />
        </View>
        <SwipeHint text={t('swipeToGetStarted')} marginTop={40} />
      </TutorialPage>
      <TutorialPage testID="footprint-tutorial-intro-2">
        <Text style={styles.text}>{t('useTheButtonsToAnswer')}</Text>
        <Text style={styles.heading} accessibilityRole="header">
          {t('doesTheShapeOutlineABuilding')}
        </Text>
        <AnswerLegend />
        <SwipeHint text={t('swipeToContinue')} marginTop={80} />
      </TutorialPage>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: '100%' },
  heading: { color: 'white', fontWeight: 'bold', fontSize: 20, marginVertical: 10 },
  text: { color: 'white', fontSize: 14, marginVertical: 5 },
  bold: { fontWeight: 'bold' },
  picture: { marginVertical: 15 },
});
