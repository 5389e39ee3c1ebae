/*
 * Shows a static, scrollable page explaining the change detection answers, with its texts taken
 * from the translations. The bar's back button and the back key share one close function, so both
 * lead to the same place. The page touches neither the store nor the group.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, type ReactNode } from 'react';
import { Trans, useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { COLOR_DEEP_BLUE } from '#/common/constants';
import BackBar from '#/views/common/BackBar';
import { useBackKey } from '#/views/common/useBackKey';
import {
  NumberedTapIconWhite1,
  NumberedTapIconWhite2,
  NumberedTapIconWhite3,
  SwipeIconWhite,
} from '#/views/mapping/icons';

/**
 * The heading role lets a screen reader announce these texts as headings.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Text style={styles.heading} role="heading">
      {children}
    </Text>
  );
}

/**
 * The icon sits in a column of fixed width, so the texts of all rows start at the same x even
 * where the icons differ in size.
 */
function Row({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <View style={styles.icon}>{icon}</View>
      <Text style={styles.rowText}>{children}</Text>
    </View>
  );
}

// What the change detection task is and how to answer it. Closing returns to the same pair.
export default function CDInstructionsScreen() {
  const { t } = useTranslation('CDInstructionScreen');
  const navigation = useNavigation();
  // With nothing to go back to, for instance when this is the first screen in the history, closing
  // does nothing.
  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  useBackKey(close);

  // Renders a translation in which the part numbered 1 becomes bold. The number is a contract with
  // the translation files: a text that marks its part with another number would lose the bold.
  const marked = (key: string) => (
    <Trans t={t} i18nKey={key} components={{ 1: <Text style={styles.bold} /> }} />
  );
  // The last line of the scrolled content is a blank heading, hidden from screen readers, that
  // leaves room at the end.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="cd-instructions-screen">
      <BackBar onBack={close} title={t('instructions')} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Heading>{t('your task')}</Heading>
        <Text style={styles.paragraph}>{marked('lookingFor')}</Text>
        <Heading>{t('perform task')}</Heading>
        <Row icon={<SwipeIconWhite size={50} />}>{marked('noChanges')}</Row>
        <Row icon={<NumberedTapIconWhite1 />}>{marked('seeChanges')}</Row>
        <Row icon={<NumberedTapIconWhite2 />}>{marked('unsure')}</Row>
        <Row icon={<NumberedTapIconWhite3 />}>{marked('badImagery')}</Row>
        <Text style={styles.paragraph}>{t('holdZoom')}</Text>
        <Heading>{t('hint')}</Heading>
        <Text style={styles.paragraph}>{marked('differentImagery')}</Text>
        <Text style={styles.heading} aria-hidden>
          {'\u00a0'}
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Shared by paragraphs and row texts. The const assertion keeps '600' a literal type, which the
 * style typings require; a plain string would be rejected.
 */
const text = { color: 'white', fontSize: 13, fontWeight: '600' } as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR_DEEP_BLUE },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20 },
  heading: { color: 'white', fontWeight: 'bold', fontSize: 18, marginTop: 20 },
  paragraph: { ...text, marginTop: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 10 },
  icon: { width: 50, minHeight: 50, alignItems: 'center', justifyContent: 'center' },
  rowText: { ...text, marginStart: 5, marginTop: 10, maxWidth: '85%' },
  // Plainly heavier than the paragraphs' 600.
  bold: { fontWeight: '800' },
});
