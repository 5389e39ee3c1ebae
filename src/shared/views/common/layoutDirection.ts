import { Platform, type ViewStyle } from 'react-native';

// A box laid out in a given direction whatever the language's. Phones take Yoga's
// `direction`; react-native-web calls that style `writingDirection` (CSS `direction`) and drops
// `direction` from style sheets in development builds.
export function layoutDirection(direction: 'ltr' | 'rtl'): ViewStyle {
  return Platform.OS === 'web' ? ({ writingDirection: direction } as ViewStyle) : { direction };
}

export const leftToRight = layoutDirection('ltr');
