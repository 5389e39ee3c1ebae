/*
 * Draws a still page from translated texts: a fixed bar with the back button and title, and below
 * it a scrolling column with the question and the shared answer legend. It keeps no state and
 * takes no props. Its one action is the back button, which pops the current route off the
 * navigation stack.
 */
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { COLOR_DEEP_BLUE, COLOR_WHITE } from '#/common/constants';
import BackArrowIcon from '#/views/assets/BackArrowIcon';
import { useLayoutRtl } from '#/views/common/useLayoutRtl';
import AnswerLegend from './AnswerLegend';

// Opened from the footprint screen's info button: the answer legend again. Its back arrow and
// the system back key return to the task that was shown.
export default function BFInstructionsScreen() {
  // The first namespace is the default, so keys without an ns come from the tutorial intro's texts
  // and both pages show the same wording.
  const { t } = useTranslation(['BuildingFootprintTutorialIntroScreen', 'CDInstructionScreen']);
  const navigation = useNavigation();
  const rtl = useLayoutRtl();
  return (
    <View style={styles.screen} testID="bf-instructions-screen">
      <View style={styles.bar}>
        <Pressable
          onPress={() => navigation.goBack()}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel={t('back', { ns: 'mappingHeader' })}
          testID="bf-instructions-back"
        >
          <BackArrowIcon size={20} mirrored={rtl} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {t('instructions', { ns: 'CDInstructionScreen' })}
        </Text>
        <View style={styles.back} />
      </View>
      <ScrollView contentContainerStyle={styles.column}>
        <Text style={styles.text}>{t('useTheButtonsToAnswer')}</Text>
        <Text style={styles.heading}>{t('doesTheShapeOutlineABuilding')}</Text>
        <AnswerLegend />
      </ScrollView>
    </View>
  );
}

/**
 * The back style is used twice, for the button and for an empty view at the other end of the bar,
 * which keeps the title centred. On a 360 wide screen the title gets 360 - 60 - 60 = 240 and its
 * middle is at 180; without the empty view it would be 300 wide with its middle at 210.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR_DEEP_BLUE },
  bar: { height: 60, flexDirection: 'row', alignItems: 'center' },
  back: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: COLOR_WHITE, fontWeight: 'bold', fontSize: 18 },
  column: { paddingHorizontal: 20, paddingBottom: 20 },
  text: { color: COLOR_WHITE, fontSize: 14, marginVertical: 5 },
  heading: { color: COLOR_WHITE, fontWeight: 'bold', fontSize: 18, marginVertical: 10 },
});
