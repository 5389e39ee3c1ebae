/*
 * Lists three pieces of advice, each an icon beside a translated text, between a heading and a
 * prompt to swipe on. It takes no props, which lets it be passed to an end screen as its
 * `OutroScreen`.
 */
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import { GridlarkMagnifyingGlassIcon, NumberedTapIconWhite2, PressAndHoldIcon } from './icons';
import IconTextRow from './IconTextRow';
import TutorialPage, { tutorialPageStyles as s } from './TutorialPage';

// Closing advice of a tile-style tutorial, the page before its end page.
export default function TutorialOutroScreen() {
  // Texts come from this namespace by default; the swipe prompt names `TutorialIntroScreen`
  // through `ns` to reuse the intro's wording.
  const { t } = useTranslation('TutorialOutroScreen');
  return (
    <TutorialPage testID="tutorial-outro">
      <Text style={s.heading} accessibilityRole="header">
        {t('dontWorryIfYoureUnsure')}
      </Text>
      <IconTextRow icon={<NumberedTapIconWhite2 />}>{t('youCanAlwaysTapTwice')}</IconTextRow>
      <IconTextRow icon={<GridlarkMagnifyingGlassIcon />}>{t('everyImageViewedBy')}</IconTextRow>
      <IconTextRow icon={<PressAndHoldIcon />}>{t('holdZoom')}</IconTextRow>
      <Text style={[s.heading, s.centred]}>
        {t('SwipeToContinue', { ns: 'TutorialIntroScreen' })}
      </Text>
    </TutorialPage>
  );
}
