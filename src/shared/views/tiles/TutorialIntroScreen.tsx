/*
 * Draws two static tutorial pages side by side in one row, ready to be swiped through. The first
 * pairs gesture icons with translated explanations, the second names what to look for and shows
 * two example images. Texts come from the TutorialIntroScreen translations, sizes from
 * useGeometry.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Trans, useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useGeometry } from '#/common/useGeometry';
import {
  NumberedTapIconWhite1,
  NumberedTapIconWhite2,
  NumberedTapIconWhite3,
  SwipeIconWhite,
  TapIconWhite,
} from '#/views/mapping/icons';
import IconTextRow from '#/views/mapping/IconTextRow';
import TutorialPage, { tutorialPageStyles as s } from '#/views/mapping/TutorialPage';

export interface TutorialIntroScreenProps {
  /**
   * Both example images may be missing: the source is then null and the empty frame keeps its
   * height of 150, so the texts around it stay where they are.
   */
  exampleImage1?: string;
  exampleImage2?: string;
  lookFor?: string;
}

/**
 * Trans matches components to the tags in a translation by name, so the text inside a tag named 1
 * comes out bold. Made once out here, the object is the same in each draw.
 */
const BOLD = { 1: <Text style={s.bold} /> };

// The two pages before the first tile tutorial card: the gestures, then what to look for.
function TutorialIntroScreen({ exampleImage1, exampleImage2, lookFor }: TutorialIntroScreenProps) {
  const { t } = useTranslation('TutorialIntroScreen');
  // The row is two screens wide, one per page: a SCREEN_WIDTH of 360 gives 720.
  const { SCREEN_WIDTH, TILE_VIEW_HEIGHT } = useGeometry();
  // For translations with a bold part. Texts without one go through t directly.
  const marked = (key: string) => <Trans t={t} i18nKey={key} components={BOLD} />;
  return (
    <View
      style={[styles.row, { width: 2 * SCREEN_WIDTH, height: TILE_VIEW_HEIGHT }]}
      testID="tutorial-intro"
    >
      <TutorialPage>
        <Text style={s.heading} accessibilityRole="header">
          {t('thisTutoWillTeachYou')}
        </Text>
        <IconTextRow icon={<SwipeIconWhite />}>{marked('noChanges')}</IconTextRow>
        <IconTextRow icon={<NumberedTapIconWhite1 />}>{marked('seeChanges')}</IconTextRow>
        <IconTextRow icon={<NumberedTapIconWhite2 />}>{marked('unsure')}</IconTextRow>
        <IconTextRow icon={<NumberedTapIconWhite3 />}>{marked('badImagery')}</IconTextRow>
        <IconTextRow icon={<TapIconWhite />}>{t('tapAgain')}</IconTextRow>
        <Text style={[s.heading, s.centred]}>{t('SwipeToContinue')}</Text>
        <Text style={s.heading} />
      </TutorialPage>
      <TutorialPage>
        <Text style={s.heading} accessibilityRole="header">
          {t('WhatToLookFor')}
        </Text>
        <Text style={s.text}>{t('YouAreLookingFor', { lookFor })}</Text>
        <Text style={[s.text, styles.gap]}>{t('FromTheGround')}</Text>
        <Image
          source={exampleImage1 ? { uri: exampleImage1 } : null}
          style={styles.example}
          contentFit="cover"
          accessibilityLabel={t('exampleGround')}
        />
        <Text style={s.text}>{t('ImagesFromAbove')}</Text>
        <Image
          source={exampleImage2 ? { uri: exampleImage2 } : null}
          style={styles.example}
          contentFit="cover"
          accessibilityLabel={t('exampleAbove')}
        />
        <Text style={[s.heading, s.centred]}>{t('SwipeToContinue')}</Text>
      </TutorialPage>
    </View>
  );
}

export default memo(TutorialIntroScreen);

/**
 * Only what the shared tutorialPageStyles lack: the row that holds both pages, a gap and the image
 * frame.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  gap: { marginTop: 10 },
  example: {
    width: '100%',
    height: 150,
    borderWidth: 1,
    borderColor: 'white',
    marginVertical: 15,
  },
});
