/*
 * Pairs four answer-screen icons with translated explanations, taking the texts from the footprint
 * tutorial's intro namespace.
 */
import { useTranslation } from 'react-i18next';

import { GrayUnsureIcon, GreenCheckIcon, HideIcon, RedCrossIcon } from '#/views/mapping/icons';
import IconTextRow from '#/views/mapping/IconTextRow';

// What each answer button and the hide button mean, one row each.
export default function AnswerLegend() {
  const { t } = useTranslation('BuildingFootprintTutorialIntroScreen');
  // A fragment adds no view of its own, so the rows are laid out directly by the parent's
  // container.
  return (
    <>
      <IconTextRow icon={<GreenCheckIcon />}>{t('tapGreenText')}</IconTextRow>
      <IconTextRow icon={<RedCrossIcon />}>{t('tapRedText')}</IconTextRow>
      <IconTextRow icon={<GrayUnsureIcon />}>{t('tapGrayText')}</IconTextRow>
      <IconTextRow icon={<HideIcon />}>{t('hideIconText')}</IconTextRow>
    </>
  );
}
