import { I18nManager } from 'react-native';

// Phones fix the layout direction when the app starts: a change made here takes
// effect from the next launch (or reload) of the app, not on the screens shown now.
export function applyTextDirection(_code: string, rightToLeft: boolean): void {
  try {
    I18nManager.allowRTL(rightToLeft);
    I18nManager.forceRTL(rightToLeft);
  } catch {
    // A platform without the native module keeps its direction.
  }
}
