import type { ScrollViewProps, ViewStyle } from 'react-native';

// Phones: the list itself snaps at the resting offsets, fast, at most one page per fling.
export function snappingProps(offsets: number[]): Partial<ScrollViewProps> {
  return { snapToOffsets: offsets, decelerationRate: 'fast', disableIntervalMomentum: true };
}

/** Each page is a snap point on the web; phones snap by offsets alone. */
export const pageSnapStyle: ViewStyle | undefined = undefined;
export const endPageSnapStyle: ViewStyle | undefined = undefined;
