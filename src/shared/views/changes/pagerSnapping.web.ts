import type { ScrollViewProps, ViewStyle } from 'react-native';

// Browsers: CSS scroll snapping, so a page at rest sits centred and the end page flush with the
// screen. The offsets are implied by the pages themselves. A swipe past either end stays in the
// list instead of turning into the browser's back or forward gesture.
export function snappingProps(_offsets: number[]): Partial<ScrollViewProps> {
  return { style: { scrollSnapType: 'x mandatory', overscrollBehaviorX: 'contain' } as ViewStyle };
}

export const pageSnapStyle = { scrollSnapAlign: 'center', scrollSnapStop: 'always' } as ViewStyle;
export const endPageSnapStyle = { scrollSnapAlign: 'start', scrollSnapStop: 'always' } as ViewStyle;
