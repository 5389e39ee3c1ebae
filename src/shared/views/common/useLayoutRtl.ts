import { I18nManager, Platform } from 'react-native';
import { useTranslation } from 'react-i18next';

// Whether the screens are laid out right to left now. That follows the document in the
// browser (flipped at once with the language) and the platform's setting on phones (flipped
// from the next start), so it is read from the layout itself, not from the language.
export function isLayoutRtl(): boolean {
  if (Platform.OS === 'web') {
    return typeof document !== 'undefined' && document.documentElement?.dir === 'rtl';
  }
  return I18nManager.isRTL;
}

/** Same, redrawn when the language (and with it the direction) changes. */
export function useLayoutRtl(): boolean {
  useTranslation();
  return isLayoutRtl();
}
